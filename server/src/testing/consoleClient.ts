import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

export interface Reply {
  statusCode: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  json(): any;
}

export interface RequestOptions {
  method?: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** A form, sent url-encoded, multipart form data, or a body sent as it is. */
  payload?: Record<string, string> | FormData | Buffer;
}

export const OPERATOR_PASSWORD = 'a long enough password';

export const tokenIn = (body: string): string =>
  /name="_csrf" value="([^"]+)"/.exec(body)?.[1] ?? '';

export function cookieOf(response: Reply): string {
  const header = response.headers['set-cookie'];
  const cookies = header === undefined ? [] : Array.isArray(header) ? header : [header];
  return cookies.find((c) => c.startsWith('console_session='))?.split(';')[0] ?? '';
}

/** Requests to the server over a real socket (redirects not followed), and console sign-in. */
export function consoleClient(server: () => FastifyInstance) {
  /** The server's address; it starts listening at the first request. */
  function address(): string {
    const { port } = server().server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  async function request(options: RequestOptions): Promise<Reply> {
    const app = server();
    if (!app.server.listening) await app.listen({ host: '127.0.0.1', port: 0 });
    const { payload } = options;
    const form = payload && !Buffer.isBuffer(payload) && !(payload instanceof FormData);
    const response = await fetch(`${address()}${options.url}`, {
      method: options.method ?? 'GET',
      redirect: 'manual',
      headers: {
        ...(form && { 'content-type': 'application/x-www-form-urlencoded' }),
        ...options.headers,
      },
      body: form
        ? new URLSearchParams(payload).toString()
        : Buffer.isBuffer(payload)
          ? new Uint8Array(payload)
          : payload,
    });
    const body = await response.text();
    const headers: Reply['headers'] = Object.fromEntries(response.headers);
    headers['set-cookie'] = response.headers.getSetCookie();
    return { statusCode: response.status, headers, body, json: () => JSON.parse(body) };
  }

  /** A sign-in page's session cookie and forgery token. */
  async function signInForm(): Promise<{ cookie: string; token: string }> {
    const page = await request({ url: '/console/sign-in' });
    return { cookie: cookieOf(page), token: tokenIn(page.body) };
  }

  async function signIn(password = OPERATOR_PASSWORD, name = 'ana'): Promise<Reply> {
    const { cookie, token } = await signInForm();
    return request({
      method: 'POST',
      url: '/console/sign-in',
      headers: { cookie },
      payload: { name, password, _csrf: token },
    });
  }

  /** A signed-in session: its cookie and the token its pages carry. */
  async function session(): Promise<{ cookie: string; token: string }> {
    const cookie = cookieOf(await signIn());
    const page = await request({ url: '/console/wallpapers', headers: { cookie } });
    return { cookie, token: tokenIn(page.body) };
  }

  /** A console form sent from a signed-in session. */
  async function post(
    signedIn: { cookie: string; token: string },
    url: string,
    form: Record<string, string> = {},
    headers: Record<string, string> = {},
  ): Promise<Reply> {
    return request({
      method: 'POST',
      url,
      headers: { cookie: signedIn.cookie, ...headers },
      payload: { _csrf: signedIn.token, ...form },
    });
  }

  /** A multipart console form, its token the first field, as the page's forms send it. */
  async function postMultipart(
    signedIn: { cookie: string; token: string },
    url: string,
    fields: Record<string, string>,
    file?: { field: string; name: string; data: Buffer },
  ): Promise<Reply> {
    const body = new FormData();
    body.append('_csrf', signedIn.token);
    for (const [name, value] of Object.entries(fields)) body.append(name, value);
    if (file) body.append(file.field, new Blob([new Uint8Array(file.data)]), file.name);
    return request({
      method: 'POST',
      url,
      headers: { cookie: signedIn.cookie },
      payload: body,
    });
  }

  return { address, request, signInForm, signIn, session, post, postMultipart };
}
