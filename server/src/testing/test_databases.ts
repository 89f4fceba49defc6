import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import type { Database } from '../db/database.ts';
import { openDatabase } from '../db/open_database.ts';

export interface TestDatabase {
  db: Database;
  /** The connection URL of a PostgreSQL test database, so a test can open a second connection. */
  url: string | null;
  drop(): Promise<void>;
}

export interface DatabaseEngine {
  engine: 'sqlite' | 'postgres';
  /** False when no PostgreSQL could be started; the PostgreSQL runs are then skipped. */
  available: boolean;
  /** A new, empty, migrated database. */
  create(): Promise<TestDatabase>;
}

async function createSqlite(): Promise<TestDatabase> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-db-'));
  const db = await openDatabase({ databaseUrl: null, dataDir });
  return {
    db,
    url: null,
    async drop() {
      await db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A fresh database inside the test cluster, so test files never see one another's rows. */
export async function createPostgresDatabase(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `orlix_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.href,
    async drop() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

/** Both engines the server runs on; storage tests run once for each. */
export function databaseEngines(): DatabaseEngine[] {
  const postgresUrl = inject('postgresUrl');
  return [
    { engine: 'sqlite', available: true, create: createSqlite },
    {
      engine: 'postgres',
      available: postgresUrl !== null,
      async create() {
        const database = await createPostgresDatabase(postgresUrl!);
        const db = await openDatabase({ databaseUrl: database.url, dataDir: os.tmpdir() });
        return {
          db,
          url: database.url,
          async drop() {
            await db.close();
            await database.drop();
          },
        };
      },
    },
  ];
}
