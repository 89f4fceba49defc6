import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Hono } from 'hono';
import { createApp, type AppServices } from '../app.ts';
import { defaultAssessment, defaultLimits, type LlmConfig, type ServerConfig, type ServerLimits } from '../config.ts';
import type { Database } from '../db/database.ts';
import { openDatabase } from '../db/open_database.ts';
import { createDocumentThreads, type DocumentThreads } from '../documents/threads/document_threads.ts';

export interface TestServerOptions {
  limits?: Partial<ServerLimits>;
  fetchAllowLoopback?: boolean;
  db?: Database;
  webFetch?: AppServices['webFetch'];
  /** The built app to serve; by default an empty folder. */
  appDir?: string;
  /** The dictd dictionaries; by default an empty folder, so no dictionary is installed. */
  dictDir?: string;
  llm?: LlmConfig | null;
  words?: AppServices['words'];
  /** Document reading threads; 2 unless a test needs to fill them. */
  readingThreads?: number;
  /** Conversation books; by default the shipped content, recorded with the tools on the PATH. */
  dialoq?: AppServices['dialoq'];
  publicUrl?: string;
}

export interface TestServer {
  app: Hono;
  config: ServerConfig;
  db: Database;
  threads: DocumentThreads;
  close(): Promise<void>;
}

// Request lines would bury the test report; LOG_REQUESTS=1 brings them back.
process.env.LOG_REQUESTS ??= '0';

/** The real server on a temporary SQLite database (or the one given), with its own folder. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-server-'));
  const config: ServerConfig = {
    port: 0,
    dataDir,
    appDir: options.appDir ?? dataDir,
    databaseUrl: null,
    publicUrl: options.publicUrl ?? null,
    backendOrigin: null,
    corsOrigins: [],
    limits: { ...defaultLimits, ...options.limits },
    fetchAllowLoopback: options.fetchAllowLoopback ?? false,
    dictDir: options.dictDir ?? dataDir,
    llm: options.llm ?? null,
    assessment: defaultAssessment,
  };
  const db = options.db ?? (await openDatabase(config));
  // The thread heap of the real server: the largest uploads need most of it.
  const threads = createDocumentThreads({ workers: options.readingThreads ?? 2, timeoutMs: config.limits.parseMs, memoryMb: 1024 });
  const app = createApp(config, { db, pdf: threads, webFetch: options.webFetch, words: options.words, dialoq: options.dialoq });
  return {
    app,
    config,
    db,
    threads,
    async close() {
      await threads.close();
      if (!options.db) await db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A new device token in the form the app makes: 32 random bytes as 64 lowercase hexadecimal characters. */
export function newDeviceToken(): string {
  return randomBytes(32).toString('hex');
}

/** The headers the app sends with every request. */
export function appHeaders(token: string, timeZone?: string): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${token}`,
    ...(timeZone ? { 'X-Time-Zone': timeZone } : {}),
  };
}
