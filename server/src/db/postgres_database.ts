import pg from 'pg';
import type { Database, Queryable, SqlValue } from './database.ts';

/** Statements are written once with `?`; PostgreSQL numbers its placeholders. */
export function toNumberedPlaceholders(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

/** PostgreSQL through a pool of connections, so several server processes can share one database. */
export function openPostgresDatabase(url: string, poolSize = 10): Database {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // An idle connection that the database drops must not take the process down.
  pool.on('error', (err) => console.error(JSON.stringify({ event: 'postgres-idle-error', message: err.message })));

  const on = (client: pg.Pool | pg.PoolClient): Queryable => ({
    async all<Row>(sql: string, params: readonly SqlValue[] = []) {
      const result = await client.query(toNumberedPlaceholders(sql), [...params]);
      return result.rows as Row[];
    },
    async run(sql: string, params: readonly SqlValue[] = []) {
      const result = await client.query(toNumberedPlaceholders(sql), [...params]);
      return result.rowCount ?? 0;
    },
  });

  return {
    engine: 'postgres',
    ...on(pool),
    async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const value = await work(on(client));
        await client.query('COMMIT');
        return value;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw err;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}
