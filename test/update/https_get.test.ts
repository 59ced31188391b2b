/*
 * Tests `httpsGet` with fake fetches that imitate redirects a browser hides and a chain that never
 * ends. The final URL decides whether a followed redirect is accepted.
 */
import { type FetchLike, httpsGet } from '@/update/https_get';

/** A browser's answers: a manual redirect comes back opaque, a followed one names where it ended. */
function browserLike(finalUrl: string): {
  fetch: FetchLike;
  modes: (RequestRedirect | undefined)[];
} {
  const modes: (RequestRedirect | undefined)[] = [];
  const fetch: FetchLike = async (_url, init) => {
    modes.push(init?.redirect);
    const response = new Response(init?.redirect === 'manual' ? null : 'body', { status: 200 });
    // A constructed `Response` offers no way to set `type` or `url`, so they are defined on the
    // instance.
    if (init?.redirect === 'manual')
      Object.defineProperty(response, 'type', { value: 'opaqueredirect' });
    else Object.defineProperty(response, 'url', { value: finalUrl });
    return response;
  };
  return { fetch, modes };
}

describe('a redirect that the browser hides', () => {
  test('is left to the browser when it ends on https', async () => {
    const { fetch, modes } = browserLike('https://cdn.example/p.apk');
    const response = await httpsGet(fetch, 'https://updates.example/p.apk');
    expect(await response.text()).toBe('body');
    // The opaque reply shows no target, so a second request without a mode lets the browser
    // follow.
    expect(modes).toEqual(['manual', undefined]);
  });

  test('is refused when it ends on another scheme', async () => {
    const { fetch } = browserLike('http://cdn.example/p.apk');
    await expect(httpsGet(fetch, 'https://updates.example/p.apk')).rejects.toThrow(
      'Redirected to a non-https URL: http://cdn.example/p.apk',
    );
  });
});

test('an endless chain of redirects ends with an error', async () => {
  // Each target is one letter longer, so no URL repeats: a check for visited URLs would never end
  // this chain.
  const fetch: FetchLike = async (url) =>
    new Response(null, { status: 302, headers: { Location: `${url}x` } });
  await expect(httpsGet(fetch, 'https://updates.example/a')).rejects.toThrow('Too many redirects');
});
