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

function setCookies(response: Reply): string[] {
  const header = response.headers['set-cookie'];
  return (header === undefined ? [] : Array.isArray(header) ? header : [header]).map(
    (cookie) => cookie.split(';')[0] ?? '',
  );
}

/** The session cookie a reply sets, or ''. */
export function cookieOf(response: Reply): string {
  return setCookies(response).find((c) => c.startsWith('console_session=')) ?? '';
}

/** A Cookie header: `previous` with the cookies the reply sets put in. */
export function withCookies(previous: string, response: Reply): string {
  const jar = new Map(
    [...previous.split('; '), ...setCookies(response)]
      .filter(Boolean)
      .map((cookie) => [cookie.split('=', 1)[0], cookie] as const),
  );
  return [...jar.values()].join('; ');
}

const starting = new WeakMap<FastifyInstance, Promise<string>>();

/** Requests to the server over a real socket (redirects not followed), and console sign-in. */
export function consoleClient(server: () => FastifyInstance) {
  /** The server's address; it starts listening at the first request. */
  function address(): string {
    const { port } = server().server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  async function request(options: RequestOptions): Promise<Reply> {
    const app = server();
    if (!app.server.listening) {
      // Requests sent at once share the one start.
      let start = starting.get(app);
      if (!start) {
        start = app.listen({ host: '127.0.0.1', port: 0 });
        starting.set(app, start);
      }
      await start;
    }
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

  /** A sign-in page's form cookie and forgery token. */
  async function signInForm(): Promise<{ cookie: string; token: string }> {
    const page = await request({ url: '/console/sign-in' });
    return { cookie: withCookies('', page), token: tokenIn(page.body) };
  }

  /** A sign-in from a fresh sign-in page; the reply's cookies, added to the page's, in `cookie`. */
  async function signIn(
    password = OPERATOR_PASSWORD,
    name = 'ana',
    headers: Record<string, string> = {},
  ): Promise<Reply & { cookie: string }> {
    const form = await signInForm();
    const reply = await request({
      method: 'POST',
      url: '/console/sign-in',
      headers: { cookie: form.cookie, ...headers },
      payload: { name, password, _csrf: form.token },
    });
    return { ...reply, cookie: withCookies(form.cookie, reply) };
  }

  /** A signed-in session: its cookies and the token its pages carry. */
  async function session(name = 'ana'): Promise<{ cookie: string; token: string }> {
    const { cookie } = await signIn(OPERATOR_PASSWORD, name);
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

  /** The page a console form's redirect leads to, in the same session. */
  async function follow(signedIn: { cookie: string }, reply: Reply): Promise<Reply> {
    const location = reply.headers.location;
    if (reply.statusCode !== 303 || typeof location !== 'string') {
      throw new Error(`expected a redirect, got ${reply.statusCode}: ${reply.body.slice(0, 200)}`);
    }
    return request({ url: location, headers: { cookie: signedIn.cookie } });
  }

  return { address, request, signInForm, signIn, session, post, postMultipart, follow };
}
