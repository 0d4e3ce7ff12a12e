import { startDevServer, type DevServerHandle, type DevServerOptions } from './src/server';

export interface Answer {
  status: number;
  headers: Headers;
  body: any;
}

/** A tiny client with one cookie, enough to drive the server as the app does. */
export class TestClient {
  cookie = '';

  constructor(readonly baseUrl: string) {}

  async call(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    const response = await fetch(this.baseUrl + path, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(this.cookie ? { Cookie: this.cookie } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      redirect: 'manual',
    });
    const setCookie = response.headers.get('set-cookie');
    if (setCookie) {
      const pair = setCookie.split(';')[0];
      this.cookie = pair.endsWith('=') ? '' : pair;
    }
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch {
      // Not JSON: keep the text.
    }
    return { status: response.status, headers: response.headers, body: parsed };
  }

  get = (path: string) => this.call('GET', path);
  post = (path: string, body?: unknown) => this.call('POST', path, body);
  put = (path: string, body?: unknown) => this.call('PUT', path, body);
  patch = (path: string, body?: unknown) => this.call('PATCH', path, body);
  delete = (path: string) => this.call('DELETE', path);
}

export async function startForTest(
  options: DevServerOptions = {},
): Promise<{ server: DevServerHandle; client: TestClient; control: TestClient }> {
  const server = await startDevServer({
    port: 0,
    adminPassword: 'admin-pw',
    visitorPassword: 'visitor-pw',
    ...options,
  });
  return { server, client: new TestClient(server.url), control: new TestClient(server.url) };
}
