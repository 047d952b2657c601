import type { SqlDatabase, SqlStatements } from './sql';

export const BEGIN = 'BEGIN IMMEDIATE';
export const COMMIT = 'COMMIT';
export const ROLLBACK = 'ROLLBACK';

/**
 * Hands `work` a connection once it may run alone: no other work handed to the same lock runs
 * until it has settled.
 */
export type ConnectionLock = <T>(work: (connection: SqlStatements) => Promise<T>) => Promise<T>;

/** A database whose statements and transactions each hold `lock`, so a statement never lands
 * inside someone else's transaction. */
export function serialDatabase(lock: ConnectionLock): SqlDatabase {
  return {
    run: (sql, params) => lock((connection) => connection.run(sql, params)),
    all: (sql, params) => lock((connection) => connection.all(sql, params)),
    transaction: (work) =>
      lock(async (connection) => {
        await connection.run(BEGIN);
        try {
          const result = await work(connection);
          await connection.run(COMMIT);
          return result;
        } catch (error) {
          await connection.run(ROLLBACK).catch(() => undefined);
          throw error;
        }
      }),
  };
}
