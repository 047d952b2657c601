import type { FastifyReply, FastifyRequest } from 'fastify';

/** What a console action did (or why it did nothing), shown once on the page it leads to. */
export interface Notice {
  text: string;
  error?: boolean;
  /** The change may be taken back: the notice offers "Undo". */
  undo?: boolean;
}

declare module 'fastify' {
  interface Session {
    notice?: Notice;
  }
}

/** Post/Redirect/Get: the action's answer is a page to load, so a reload sends nothing again. */
export function redirectWithNotice(
  request: FastifyRequest,
  reply: FastifyReply,
  to: string,
  notice: Notice,
): FastifyReply {
  request.session.set('notice', notice);
  return reply.redirect(to, 303);
}

/** The notice waiting for the next page, taken so that it shows once. */
export function takeNotice(request: FastifyRequest): Notice | undefined {
  const notice = request.session.get('notice');
  if (notice) request.session.set('notice', undefined);
  return notice;
}

/** "1 wallpaper", "3 wallpapers". */
export const count = (n: number, noun: string): string => `${n} ${noun}${n === 1 ? '' : 's'}`;
