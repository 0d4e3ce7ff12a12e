/** The platform's fetch: in browsers and Node its answers carry their body as a stream. */
export const platformFetch: (url: string, init?: RequestInit) => Promise<Response> = (url, init) =>
  fetch(url, init);
