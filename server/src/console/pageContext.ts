import type { FastifyReply, FastifyRequest } from 'fastify';

import type { DataLayout } from '../layout';
import type { CatalogueStore } from '../store/catalogueStore';
import { takeNotice } from './notices';
import type { Operator } from './operators';
import type { PageContext } from './pages';

declare module 'fastify' {
  interface Session {
    operatorId?: number;
  }
  interface FastifyRequest {
    operator?: Operator;
    /** How many reports are open, read for the pages a signed-in operator opens. */
    openReports?: number;
  }
}

export interface ConsoleOptions {
  store: CatalogueStore;
  layout: DataLayout;
  secret: string;
  now?: () => number;
}

/**
 * What a form token is bound to: a signed-in operator's session, so a token is worth nothing in
 * another session, or nothing before sign-in (whose form is bound to its cookie alone).
 */
export function tokenOwner(request: FastifyRequest): string {
  return request.operator
    ? `operator ${request.operator.id} ${request.session.sessionId}`
    : 'signing in';
}

export function pageContext(request: FastifyRequest, reply: FastifyReply): PageContext {
  const csrfToken = reply.generateCsrf({
    userInfo: tokenOwner(request),
    secure: request.protocol === 'https',
  });
  const notice = request.operator ? takeNotice(request) : undefined;
  return { operator: request.operator?.name, openReports: request.openReports, csrfToken, notice };
}

export function sendPage(reply: FastifyReply, page: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(page);
}
