import type { TransportFetch } from './transport';

/**
 * A minimal per-origin cookie jar around fetch, for Node (tests and tools), where fetch keeps no
 * cookies. Handles name=value, Max-Age and Expires; paths and domains are not distinguished.
 */
export function createCookieJarFetch(base: TransportFetch = (url, init) => fetch(url, init)): {
  fetch: TransportFetch;
  cookies: (origin: string) => Record<string, string>;
} {
  const jars = new Map<string, Map<string, string>>();
  const jarFor = (origin: string) => {
    let jar = jars.get(origin);
    if (!jar) jars.set(origin, (jar = new Map()));
    return jar;
  };

  const cookieFetch: TransportFetch = async (url, init) => {
    const origin = new URL(url).origin;
    const jar = jarFor(origin);
    const headers = new Headers(init?.headers);
    if (jar.size > 0) {
      headers.set('Cookie', [...jar].map(([name, value]) => `${name}=${value}`).join('; '));
    }
    const response = await base(url, { ...init, headers });
    for (const line of response.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      const cut = pair.indexOf('=');
      if (cut <= 0) continue;
      const name = pair.slice(0, cut).trim();
      const value = pair.slice(cut + 1).trim();
      const expired = attributes.some((attribute) => {
        const [key, raw = ''] = attribute.split('=');
        const lower = key.trim().toLowerCase();
        if (lower === 'max-age') return Number(raw) <= 0;
        if (lower === 'expires') return Date.parse(raw) <= Date.now();
        return false;
      });
      if (expired) jar.delete(name);
      else jar.set(name, value);
    }
    return response;
  };

  return {
    fetch: cookieFetch,
    cookies: (origin) => Object.fromEntries(jarFor(origin)),
  };
}
