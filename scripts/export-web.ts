import { spawnSync } from 'node:child_process';

// The preview server answers the API, images and dev services on the page's own origin.
export const PREVIEW_BUILD_ENV = {
  EXPO_PUBLIC_CONTENT_API_ROOT: '/api',
  EXPO_PUBLIC_PLACEHOLDER_IMAGE_ROOT: '/placeholder',
  EXPO_PUBLIC_DEV_SERVICES_URL: '/__dev',
};

export function exportWebBuild(outputDir = 'dist'): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { stdio: 'inherit', env: { ...process.env, ...PREVIEW_BUILD_ENV } },
  );
  if (result.status !== 0) throw new Error(`web export failed with status ${result.status}`);
}
