/*
 * Starts a content server inside the calling process and wraps it in a small handle for tests. The
 * defaults are filled in first, then the server is built and awaited until it listens, because the
 * addresses in the handle are derived from the origin it reports. The handle's functions pass
 * straight through to that one server, so its log and faults are the same ones reached through the
 * content field. Whoever starts it must close it.
 */
import path from 'node:path';

import {
  DEV_CONTENT_API_TOKEN,
  createContentServer,
  type ContentServer,
  type ContentServerOptions,
} from './app';
import type { Fault, RequestLogEntry } from './dev-state';

export type { AnalyticsEvent, Fault, PushState, RequestLogEntry } from './dev-state';

export const DEFAULT_FIXTURES_DIR = path.resolve(__dirname, 'fixtures');

export interface TestServer {
  /** e.g. http://127.0.0.1:43117 */
  readonly origin: string;
  /** origin + '/api' */
  readonly apiRoot: string;
  /** origin + '/__dev' */
  readonly devUrl: string;
  readonly token: string;
  requests(): RequestLogEntry[];
  clearRequests(): void;
  setFault(fault: Fault): void;
  clearFaults(): void;
  /** The rest of the server's state: analytics, push, remote config, the loaded content. */
  readonly content: ContentServer;
  close(): Promise<void>;
}

/** A content server on a free port of 127.0.0.1, for integration tests. */
export async function startTestServer(
  opts: {
    fixturesDir?: string;
    token?: string;
    limits?: ContentServerOptions['limits'];
    pageCap?: number;
  } = {},
): Promise<TestServer> {
  const token = opts.token ?? DEV_CONTENT_API_TOKEN;
  const content = createContentServer({
    fixturesDir: opts.fixturesDir ?? DEFAULT_FIXTURES_DIR,
    token,
    limits: opts.limits,
    pageCap: opts.pageCap,
  });
  // Port 0 asks the system for a free port, so several test servers can run side by side.
  const origin = await content.listen(0);
  return {
    origin,
    apiRoot: `${origin}/api`,
    devUrl: `${origin}/__dev`,
    token,
    requests: () => content.requestLog.entries(),
    clearRequests: () => content.requestLog.clear(),
    // Faults add up: a second call does not replace the first, and clearFaults drops them
    // together.
    setFault: (fault) => content.faults.add(fault),
    clearFaults: () => content.faults.clear(),
    content,
    close: () => content.close(),
  };
}
