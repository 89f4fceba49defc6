import BetterSqlite3 from 'better-sqlite3';
import type { Database, Queryable, SqlValue } from './database.ts';

/** SQLite through better-sqlite3: one connection in this process, statements cached. */
export function openSqliteDatabase(file: string): Database {
  const connection = new BetterSqlite3(file);
  connection.pragma('journal_mode = WAL');
  connection.pragma('synchronous = NORMAL');
  connection.pragma('busy_timeout = 5000');
  connection.pragma('foreign_keys = ON');

  const statements = new Map<string, BetterSqlite3.Statement>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = connection.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };

  const queryable: Queryable = {
    async all<Row>(sql: string, params: readonly SqlValue[] = []) {
      return prepare(sql).all(...params) as Row[];
    },
    async run(sql: string, params: readonly SqlValue[] = []) {
      const statement = prepare(sql);
      if (!statement.reader) return statement.run(...params).changes;
      statement.all(...params);
      return 0;
    },
  };

  // Transactions queue behind one another. Statements outside a transaction are not held back, so
  // transactions here must only await their own statements (better-sqlite3 runs those at once).
  let queue: Promise<unknown> = Promise.resolve();
  return {
    engine: 'sqlite',
    ...queryable,
    transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
      const result = queue.then(async () => {
        connection.exec('BEGIN IMMEDIATE');
        try {
          const value = await work(queryable);
          connection.exec('COMMIT');
          return value;
        } catch (err) {
          connection.exec('ROLLBACK');
          throw err;
        }
      });
      queue = result.catch(() => undefined);
      return result;
    },
    async close() {
      await queue;
      connection.close();
    },
  };
}
