import fs from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from '../config.ts';
import type { Database } from './database.ts';
import { migrate } from './migrations.ts';

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(config: Pick<ServerConfig, 'databaseUrl' | 'dataDir'>): Promise<Database> {
  // Only the driver in use is loaded, which keeps the other out of the server's start.
  let db: Database;
  if (config.databaseUrl) {
    db = (await import('./postgres_database.ts')).openPostgresDatabase(config.databaseUrl);
  } else {
    fs.mkdirSync(config.dataDir, { recursive: true });
    db = (await import('./sqlite_database.ts')).openSqliteDatabase(path.join(config.dataDir, 'orlix.db'));
  }
  try {
    await migrate(db);
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}
