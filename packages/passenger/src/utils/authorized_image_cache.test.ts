/*
 * Checks the image cache through injected fetch and object URL functions, and the great-circle
 * distance helper. `setup` builds a cache of two images that logs requests and revocations, and it
 * numbers the object URLs so a test can tell which download made each one.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthorizedImageCache } from './authorized_image_cache';
import { distanceBetween } from './geo_distance';

/**
 * The default builds a new Response per request, because a body can be read only once.
 */
function setup(answer: (url: string) => Response | Promise<Response> = () => new Response('png')) {
  const requests: { url: string; authorization: string | null }[] = [];
  const revoked: string[] = [];
  let made = 0;
  const cache = new AuthorizedImageCache({
    fetch: async (input, init) => {
      const url = String(input);
      requests.push({ url, authorization: new Headers(init?.headers).get('Authorization') });
      return answer(url);
    },
    createObjectUrl: () => `blob:${++made}`,
    revokeObjectUrl: (url) => void revoked.push(url),
    maxEntries: 2,
  });
  return { cache, requests, revoked };
}

describe('AuthorizedImageCache', () => {
  it('sends the bearer header once per URL, even for overlapping loads', async () => {
    const { cache, requests } = setup();
    // Neither load is awaited before the other starts, so the second finds the first still running
    // and shares its promise.
    const [first, second] = await Promise.all([cache.load('/a', 'tok'), cache.load('/a', 'tok')]);
    expect(await cache.load('/a', 'tok')).toBe('blob:1');
    expect([first, second]).toEqual(['blob:1', 'blob:1']);
    expect(requests).toEqual([{ url: '/a', authorization: 'Bearer tok' }]);
  });

  it.each([
    ['a refused request', () => new Response('no', { status: 403 })],
    [
      'a network failure',
      () => {
        throw new TypeError('offline');
      },
    ],
  ])('gives null for %s and tries again next time', async (_name, answer) => {
    const failing = vi.fn(answer);
    const { cache, requests } = setup(failing);
    expect(await cache.load('/a', 'tok')).toBeNull();
    expect(await cache.load('/a', 'tok')).toBeNull();
    // Two requests show that a failure leaves neither a cached entry nor a stale running promise
    // behind.
    expect(requests).toHaveLength(2);
  });

  it('drops the least recently used image and revokes its object URL', async () => {
    const { cache, revoked } = setup();
    await cache.load('/a', 'tok');
    await cache.load('/b', 'tok');
    // Loading /a again moves it to the recent end, so /b is the oldest when /c exceeds the limit
    // of two.
    await cache.load('/a', 'tok');
    await cache.load('/c', 'tok');
    expect(revoked).toEqual(['blob:2']);
    // /c holds blob:3, not blob:4, because the repeated load of /a came from the cache.
    expect([cache.peek('/a'), cache.peek('/b'), cache.peek('/c')]).toEqual(['blob:1', null, 'blob:3']);
  });
});

describe('distanceBetween', () => {
  it('measures on the 6378137 m sphere', () => {
    // One degree of the equator is 6378137 × π / 180, about 111319.49 m.
    expect(distanceBetween(0, 0, 0, 1)).toBeCloseTo(111_319.49, 1);
    expect(distanceBetween(-23.55, -46.63, -23.55, -46.63)).toBe(0);
  });
});
