import type { SqlDatabase, SqlDriver, SqlStatements } from '../platform/sql';

/**
 * The driver with each completed write told to `announce`, by file: a statement run, a
 * transaction committed. Reads tell nobody; a failed write changed nothing.
 */
export function announcedWrites(
  driver: SqlDriver,
  announce: (fileName: string) => void,
): SqlDriver {
  return {
    async open(fileName) {
      const db = await driver.open(fileName);
      const told = <T>(write: Promise<T>) =>
        write.then((result) => {
          announce(fileName);
          return result;
        });
      const announced: SqlDatabase = {
        run: (sql, params) => told(db.run(sql, params)),
        all: (sql, params) => db.all(sql, params),
        transaction: <T>(work: (tx: SqlStatements) => Promise<T>) => told(db.transaction(work)),
      };
      return announced;
    },
  };
}
