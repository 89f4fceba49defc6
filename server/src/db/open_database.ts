import fs from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from '../config.ts';
import type { Database } from './database.ts';
import { migrate } from './migrations.ts';
import { openPostgresDatabase } from './postgres_database.ts';
import { openSqliteDatabase } from './sqlite_database.ts';

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(config: Pick<ServerConfig, 'databaseUrl' | 'dataDir'>): Promise<Database> {
  let db: Database;
  if (config.databaseUrl) {
    db = openPostgresDatabase(config.databaseUrl);
  } else {
    fs.mkdirSync(config.dataDir, { recursive: true });
    db = openSqliteDatabase(path.join(config.dataDir, 'orlix.db'));
  }
  try {
    await migrate(db);
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}
