/*
 * Checks which media urls are joined to the API root's origin and which pass through, using a root
 * whose port must be kept and whose /api path must be dropped.
 */
import { resolveMediaUrl } from '@/lib/media-url';

describe('resolveMediaUrl', () => {
  const root = 'https://cms.example.com:8443/api';

  it.each([
    ['/uploads/lip_1.png', 'https://cms.example.com:8443/uploads/lip_1.png'],
    ['uploads/lip_1.png', 'https://cms.example.com:8443/uploads/lip_1.png'],
    ['/uploads/a.png?w=200', 'https://cms.example.com:8443/uploads/a.png?w=200'],
    ['https://cdn.example.net/a.png', 'https://cdn.example.net/a.png'],
    ['HTTP://cdn.example.net/a.png', 'HTTP://cdn.example.net/a.png'],
    ['//cdn.example.net/a.png', 'https://cdn.example.net/a.png'],
    ['', ''],
  ])('%j → %j', (url, resolved) => {
    expect(resolveMediaUrl(url, root)).toBe(resolved);
  });

  it('takes the origin of a local http root', () => {
    expect(resolveMediaUrl('/uploads/x.jpg', 'http://127.0.0.1:1337/api')).toBe(
      'http://127.0.0.1:1337/uploads/x.jpg',
    );
  });

  it('leaves a relative url alone when the root has no origin', () => {
    expect(resolveMediaUrl('/uploads/x.jpg', '/api')).toBe('/uploads/x.jpg');
  });
});
