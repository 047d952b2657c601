import { createCipheriv, createDecipheriv, createHash, hkdfSync, randomBytes } from 'node:crypto';

import type { Session } from 'fastify';

import type { SessionStore } from '../store/catalogueStore';

type Callback = (error?: unknown) => void;

// Far more than a team of operators ever has; past it the least recently seen go first. Only
// signed-in sessions are stored, so visitors who never sign in cannot crowd them out.
const MOST_SESSIONS = 10_000;
const PRUNE_EVERY_MS = 60_000;
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** The row's key: a hash, so the stored rows give nobody a session id to sign in with. */
function storedKey(id: string): string {
  return createHash('sha256').update(id).digest('base64url');
}

// The data is sealed with a key only the session id gives.
function sealingKey(id: string): Buffer {
  return Buffer.from(hkdfSync('sha256', id, '', 'console session data', 32));
}

function seal(id: string, session: Session): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', sealingKey(id), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(session), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
}

function unseal(id: string, sealed: string): Session | null {
  try {
    const bytes = Buffer.from(sealed, 'base64');
    const decipher = createDecipheriv('aes-256-gcm', sealingKey(id), bytes.subarray(0, IV_BYTES));
    decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
    const text = Buffer.concat([
      decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)),
      decipher.final(),
    ]).toString('utf8');
    return JSON.parse(text) as Session;
  } catch {
    // Damaged or not this id's: the same as no session, so the operator signs in again.
    return null;
  }
}

/**
 * Signed-in console sessions in the catalogue store, so that every server behind a load balancer
 * knows them and a restart signs nobody out. Each ends after `idleMs` without a request, and
 * with its operator. A session without an operator is never stored.
 */
export class StoredSessionStore {
  private prunedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly sessions: SessionStore,
    private readonly idleMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  set(id: string, session: Session, done: Callback): void {
    const { operatorId } = session;
    if (operatorId === undefined) {
      done();
      return;
    }
    const now = this.now();
    this.settle(
      this.sessions.set(storedKey(id), { operatorId, data: seal(id, session) }, now),
      done,
    );
    if (now - this.prunedAt < PRUNE_EVERY_MS) return;
    this.prunedAt = now;
    this.sessions.prune(now - this.idleMs, MOST_SESSIONS).catch((error: unknown) => {
      console.error(`Idle console sessions not removed: ${(error as Error).message}`);
    });
  }

  get(id: string, done: (error: unknown, session?: Session | null) => void): void {
    this.sessions.get(storedKey(id), this.now() - this.idleMs).then(
      (stored) => {
        const session = stored && unseal(id, stored.data);
        // The row and its sealed data must name the same operator to be either's.
        done(null, session && session.operatorId === stored.operatorId ? session : null);
      },
      (error: unknown) => done(error),
    );
  }

  destroy(id: string, done: Callback): void {
    this.settle(this.sessions.destroy(storedKey(id)), done);
  }

  private settle(work: Promise<void>, done: Callback): void {
    work.then(
      () => done(),
      (error: unknown) => done(error),
    );
  }
}
