import type { Session } from 'fastify';

type Callback = (error?: unknown) => void;

// Far more than a team of operators ever has; past it the least recently used go first.
const MOST_SESSIONS = 10_000;

/**
 * Console sessions in memory, each ending after `idleMs` without a request. A restart signs
 * everyone out, which a console for a handful of operators can live with.
 */
export class IdleSessionStore {
  private readonly sessions = new Map<string, { session: Session; seen: number }>();

  constructor(
    private readonly idleMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  set(id: string, session: Session, done: Callback): void {
    this.sessions.delete(id);
    this.sessions.set(id, { session, seen: this.now() });
    for (const [oldId, entry] of this.sessions) {
      if (this.sessions.size <= MOST_SESSIONS && !this.isIdle(entry.seen)) break;
      this.sessions.delete(oldId);
    }
    done();
  }

  get(id: string, done: (error: unknown, session?: Session | null) => void): void {
    const entry = this.sessions.get(id);
    if (!entry || this.isIdle(entry.seen)) {
      this.sessions.delete(id);
      done(null, null);
      return;
    }
    done(null, entry.session);
  }

  destroy(id: string, done: Callback): void {
    this.sessions.delete(id);
    done();
  }

  private isIdle(seen: number): boolean {
    return this.now() - seen > this.idleMs;
  }
}
