import { expect, test } from '@playwright/test';

import { readRequests, resetDevState } from './helpers';

// The preview server under another name: a different origin, as another site open in the
// developer's browser would be.
const otherOrigin = (baseURL: string) => baseURL.replace('127.0.0.1', 'localhost');

test('a page of another origin can neither drive nor read the dev endpoints', async ({
  page,
  request,
  baseURL,
}) => {
  await resetDevState(request);
  const before = await (await request.get('/__dev/remote-config')).json();
  // Any document of that origin will do; the browser treats it as a separate site.
  await page.goto(`${otherOrigin(baseURL!)}/placeholder/8x8.png`);

  const outcome = await page.evaluate(async (devUrl) => {
    const attempt = async (work: () => Promise<unknown>) => {
      try {
        await work();
        return 'went through';
      } catch {
        return 'blocked';
      }
    };
    return {
      // A form-like post needs no preflight; the server must refuse it by its type.
      textPost: await attempt(() =>
        fetch(`${devUrl}/remote-config`, {
          method: 'POST',
          mode: 'no-cors',
          headers: { 'Content-Type': 'text/plain' },
          body: JSON.stringify({ version_1_0_0_is_quiz_enabled: 'true' }),
        }),
      ),
      jsonPost: await attempt(() =>
        fetch(`${devUrl}/faults`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ path: '/tabs', status: 500, times: 100 }),
        }),
      ),
      read: await attempt(async () => (await fetch(`${devUrl}/requests`)).json()),
    };
  }, `${baseURL}/__dev`);

  expect(outcome).toEqual({ textPost: 'went through', jsonPost: 'blocked', read: 'blocked' });
  expect(await (await request.get('/__dev/remote-config')).json()).toEqual(before);
  await page.goto('/');
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  expect((await readRequests(request)).map((entry) => entry.status)).not.toContain(500);
});
