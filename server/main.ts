// `npm run server`: the content server alone.
import { DEV_CONTENT_API_TOKEN, createContentServer } from './app';
import { loadEnvFiles } from './env-file';

async function main(): Promise<void> {
  // Must come before the reads below, since it fills process.env from the files.
  loadEnvFiles(process.cwd());
  const port = Number(process.env.PORT ?? 1337);
  const server = createContentServer({
    fixturesDir: process.env.CONTENT_FIXTURES || 'server/fixtures',
    token: process.env.CONTENT_API_TOKEN || DEV_CONTENT_API_TOKEN,
    staticDir: process.env.STATIC_DIR || undefined,
  });
  const origin = await server.listen(port);
  console.log(`content server on ${origin} (API at ${origin}/api)`);
  // Exits only once close() has settled, with code 1 if closing failed.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start, such as a port already in use, rejects main() and ends here with exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
