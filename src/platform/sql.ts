/** Values a statement binds; an integer-valued number is bound as an SQLite INTEGER. */
export type SqlValue = string | number | null;
export type SqlRow = Readonly<Record<string, unknown>>;

/** The two ways to run one statement. */
export interface SqlStatements {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** One database; its statements run one at a time, whoever asks. */
export interface SqlDatabase extends SqlStatements {
  /**
   * Runs `work` in one transaction, with no other statement between its own: committed when
   * `work` resolves, rolled back when it rejects.
   */
  transaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T>;
}

/** Opens database files in the platform's folder for application databases. */
export interface SqlDriver {
  open(fileName: string): Promise<SqlDatabase>;
}
