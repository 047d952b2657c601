import { readFileSync } from 'node:fs';
import path from 'node:path';

import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import fastifySession from '@fastify/session';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { MAX_FILE_BYTES } from '../catalogue/importer';
import { registerCatalogueEditRoutes } from './editRoutes';
import { registerInsightsRoutes } from './insightsRoutes';
import { registerReportRoutes } from './reportRoutes';
import { nameKey, signInOperator, type Operator } from './operators';
import { HasherBusyError } from './passwordHasher';
import { pageContext, sendPage, tokenOwner, type ConsoleOptions } from './pageContext';
import { historyPage, noOperatorsPage, signInPage } from './pages';
import { StoredSessionStore } from './sessionStore';
import { SignInLimit } from './signInLimit';

/**
 * Serves as both the cookie's maxAge and the stored session's expiry, so the two lapse together.
 */
export const IDLE_EXPIRY_MS = 12 * 60 * 60 * 1000;
const SIGN_IN_ATTEMPTS = 5;
const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;

// Scripts and styles only from the console's own files; nothing may frame it.
const CONSOLE_HEADERS = {
  'content-security-policy': [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self'",
    "connect-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; '),
  'cross-origin-resource-policy': 'same-origin',
  'referrer-policy': 'same-origin',
  'x-frame-options': 'DENY',
  'cache-control': 'no-store',
};

/**
 * Read once when the module loads: a missing asset fails at start, and a changed one needs a
 * restart.
 */
const ASSETS: Record<string, { type: string; body: string }> = {
  'console.js': { type: 'text/javascript; charset=utf-8', body: asset('console.js') },
  'console.css': { type: 'text/css; charset=utf-8', body: asset('console.css') },
};

function asset(name: string): string {
  return readFileSync(path.join(__dirname, 'assets', name), 'utf8');
}

/**
 * Compared as whole paths, prefix included. The script and stylesheet are listed because the
 * sign-in page is shown before anyone is signed in.
 */
const PUBLIC_PATHS = new Set([
  '/console/',
  '/console',
  '/console/sign-in',
  '/console/console.js',
  '/console/console.css',
]);

function routePath(request: FastifyRequest): string {
  // Drops the query, so /console/sign-in?x=1 still matches its entry in PUBLIC_PATHS.
  return request.url.split('?', 1)[0] ?? '';
}

// The session plugin's own 'auto' would drop SameSite to Lax over plain http.
function secureOverHttps(request: FastifyRequest): void {
  if (request.protocol === 'https') request.session.options({ secure: true });
}

/**
 * The token of a state-changing request, from its form (multipart forms are read before the
 * check) or a script's header; never from the address, which logs and histories keep.
 */
function formToken(request: FastifyRequest): string | undefined {
  const fromBody = (request.body as { _csrf?: unknown } | undefined)?._csrf;
  if (typeof fromBody === 'string') return fromBody;
  const fromHeader = request.headers['x-csrf-token'];
  return typeof fromHeader === 'string' ? fromHeader : undefined;
}

/**
 * Browsers name the page that sent a form or script request in Origin; a request without one
 * (a script of the operator's own) is left to the token alone.
 */
function fromOwnOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).origin === new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    // An opaque origin arrives as the text null, which URL cannot parse, so it is refused here
    // like malformed text.
    return false;
  }
}

function minutesUntil(ms: number): string {
  // Rounds up and stays at 1 or more: 61,000 ms gives 2 minutes, 0 ms gives 1 minute.
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** The operators' console, registered with the prefix /console: sign-in, sessions and the pages that edit the catalogue. */
export async function consoleRoutes(app: FastifyInstance, options: ConsoleOptions): Promise<void> {
  const { store, now = Date.now } = options;
  await app.register(fastifyCookie, { secret: options.secret });
  await app.register(fastifySession, {
    secret: options.secret,
    cookieName: 'console_session',
    store: new StoredSessionStore(store.sessions, IDLE_EXPIRY_MS, now),
    saveUninitialized: false,
    rolling: true,
    cookie: {
      path: '/console',
      httpOnly: true,
      sameSite: 'strict',
      secure: false,
      maxAge: IDLE_EXPIRY_MS,
    },
  });
  // The form token's secret lives in a signed cookie of its own, so a visitor who has not signed
  // in has nothing stored on the server.
  await app.register(fastifyCsrf, {
    sessionPlugin: '@fastify/cookie',
    cookieKey: 'console_form',
    cookieOpts: { path: '/console', httpOnly: true, sameSite: 'strict', signed: true },
    getToken: formToken,
    getUserInfo: tokenOwner,
    csrfOpts: { hmacKey: `console form tokens ${options.secret}` },
  });
  await app.register(fastifyFormbody, { bodyLimit: 1024 * 1024 });
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_FILE_BYTES, files: 1, fields: 10 },
  });
  const signInLimit = new SignInLimit(SIGN_IN_ATTEMPTS, SIGN_IN_WINDOW_MS, now);

  // The console is for its own pages only: no other site's script may read it (CORS off).
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, cors: false } as typeof route.config;
  });
  app.options('/*', (_request, reply) => reply.code(404).type('text/plain').send('Not found.'));
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(CONSOLE_HEADERS);
  });
  app.setNotFoundHandler((request, reply) => {
    // Not a route of the console's, so the server's CORS hook has been at it.
    reply.removeHeader('access-control-allow-origin');
    if (!request.operator) return reply.code(401).type('text/plain').send('Sign in first.');
    return reply.code(404).type('text/plain').send('Not found.');
  });

  // Every page and action needs a signed-in operator who still exists.
  app.addHook('preHandler', async (request, reply) => {
    secureOverHttps(request);
    const id = request.session.get('operatorId');
    const operator = id === undefined ? undefined : await store.operators.byId(id);
    if (operator) request.operator = operator;
    else if (id !== undefined) await request.session.destroy();
    if (operator && request.method === 'GET' && !PUBLIC_PATHS.has(routePath(request))) {
      request.openReports = await store.console.openReportCount();
    }
    if (operator || PUBLIC_PATHS.has(routePath(request))) return;
    if (request.method === 'GET' || request.method === 'HEAD')
      return reply.redirect('/console/sign-in', 303);
    return reply.code(401).type('text/plain').send('Sign in first.');
  });
  // Then every state-changing request comes from the console's own pages and carries the
  // session's token: a forged one is refused.
  app.addHook('preHandler', (request, reply, done) => {
    if (request.method === 'GET' || request.method === 'HEAD') {
      done();
      return;
    }
    if (!fromOwnOrigin(request)) {
      void reply.code(403).type('text/plain').send('Refused: sent from another site.');
      return;
    }
    app.csrfProtection(request, reply, done);
  });

  for (const [name, { type, body }] of Object.entries(ASSETS)) {
    app.get(`/${name}`, (_request, reply) =>
      reply.type(type).header('cache-control', 'no-cache').send(body),
    );
  }

  app.get('/', async (request, reply) => {
    if (!(await store.operators.hasOperators())) return sendPage(reply, noOperatorsPage());
    return reply.redirect(request.operator ? '/console/wallpapers' : '/console/sign-in', 303);
  });

  app.get('/sign-in', async (request, reply) => {
    if (!(await store.operators.hasOperators())) return sendPage(reply, noOperatorsPage());
    if (request.operator) return reply.redirect('/console/wallpapers', 303);
    return sendPage(reply, signInPage(pageContext(request, reply)));
  });

  app.post<{ Body: { name?: unknown; password?: unknown } }>('/sign-in', async (request, reply) => {
    const name = typeof request.body?.name === 'string' ? request.body.name : '';
    const password = typeof request.body?.password === 'string' ? request.body.password : '';
    // Counted before the hash, so parallel guesses cannot all pass; the name folded as the
    // operators' lookup folds it.
    const attempt = signInLimit.reserve([`address ${request.ip}`, `name ${nameKey(name)}`]);
    if (!attempt.allowed) {
      reply.header('retry-after', String(Math.ceil(attempt.retryAfterMs / 1000)));
      return sendPage(
        reply,
        signInPage(
          pageContext(request, reply),
          `Too many failed sign-ins. Try again in ${minutesUntil(attempt.retryAfterMs)}.`,
          name,
        ),
        429,
      );
    }
    let operator: Operator | null;
    try {
      operator = await signInOperator(store.operators, name, password);
    } catch (error) {
      attempt.release();
      if (!(error instanceof HasherBusyError)) throw error;
      reply.header('retry-after', '1');
      return sendPage(
        reply,
        signInPage(
          pageContext(request, reply),
          'The console is busy checking other sign-ins. Try again in a moment.',
          name,
        ),
        429,
      );
    }
    if (!operator) {
      return sendPage(
        reply,
        signInPage(pageContext(request, reply), 'Wrong name or password.', name),
        401,
      );
    }
    attempt.release();
    // A new id at every sign-in, so an id known before it is worth nothing after.
    await request.session.regenerate();
    secureOverHttps(request);
    request.session.set('operatorId', operator.id);
    return reply.redirect('/console/wallpapers', 303);
  });

  app.post('/sign-out', async (request, reply) => {
    await request.session.destroy();
    return reply.redirect('/console/sign-in', 303);
  });

  app.get<{ Querystring: { before?: string; actor?: string; action?: string } }>(
    '/history',
    async (request, reply) => {
      const before = /^\d{1,15}$/.test(request.query.before ?? '')
        ? Number(request.query.before)
        : undefined;
      const text = (value: unknown) => (typeof value === 'string' ? value.slice(0, 200) : '');
      const filter = { actor: text(request.query.actor), action: text(request.query.action) };
      const [entries, actors, actions] = await Promise.all([
        store.console.history(101, before, filter),
        store.console.historyActors(),
        store.console.historyActions(),
      ]);
      return sendPage(
        reply,
        historyPage(
          pageContext(request, reply),
          entries.slice(0, 100),
          entries.length > 100,
          filter,
          {
            actors,
            actions,
          },
        ),
      );
    },
  );

  registerCatalogueEditRoutes(app, options);
  registerReportRoutes(app, options);
  registerInsightsRoutes(app, options);
}
