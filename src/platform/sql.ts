/** Values a statement binds; an integer-valued number is bound as an SQLite INTEGER. */
export type SqlValue = string | number | null;
export type SqlRow = Readonly<Record<string, unknown>>;

export interface SqlDatabase {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** Opens database files in the platform's folder for application databases. */
export interface SqlDriver {
  open(fileName: string): Promise<SqlDatabase>;
}
