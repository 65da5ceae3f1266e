/*
 * Checks how `useMediaUrl` joins content urls to the API root, and that it returns the same
 * function after a rerender. An upload takes the root's host without its `/api` path, and an
 * absolute url stays as it is.
 */
import { renderHook } from '@testing-library/react-native';

import { useMediaUrl } from '@/state/content/media-url-hooks';
import { createTestContainer } from '@/test-utils/test-container';

describe('useMediaUrl', () => {
  it.each([
    [
      'an upload of the CMS',
      'https://cms.example/api',
      '/uploads/a.png',
      'https://cms.example/uploads/a.png',
    ],
    ['a root given as a path', '/api', '/uploads/a.png', '/uploads/a.png'],
    [
      'an absolute url',
      'https://cms.example/api',
      'https://cdn.example/a.png',
      'https://cdn.example/a.png',
    ],
  ])('resolves %s against the container’s API root', async (_, apiRoot, url, expected) => {
    // The root differs per case, so each builds its own container and disposes of it at the end.
    const { container, wrapper } = await createTestContainer({ server: { apiRoot, token: 't' } });
    const { result, rerender } = renderHook(() => useMediaUrl(), { wrapper });
    const first = result.current;

    rerender({});

    expect(result.current(url)).toBe(expected);
    // Stable, so memoised rows and the article body do not redraw for it.
    expect(result.current).toBe(first);
    container.dispose();
  });
});
