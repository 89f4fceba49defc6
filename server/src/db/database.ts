/** A parameter of a statement: statements are always parameterised, never built from values. */
export type SqlValue = string | number | null;

/** What routes and stores need from a database, the same for SQLite and PostgreSQL. */
export interface Queryable {
  /** Rows of a query; SQL uses `?` placeholders on both engines. */
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs a statement and says how many rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
}

export interface Database extends Queryable {
  readonly engine: 'sqlite' | 'postgres';
  /** Runs `work` in one transaction on one connection; a throw rolls it back. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
