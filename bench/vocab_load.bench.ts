/**
 * Vocabulary load on 127.0.0.1: 10,000 word uploads from 100 concurrent clients of one device,
 * then one download that must list exactly those 10,000 words. Once on SQLite, once on a private
 * PostgreSQL cluster (skipped with a notice when none can be started). The clients run in a
 * process of their own (_vocab_clients.ts); the whole load is bounded in count and time.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { serve } from '@hono/node-server';
import { createApp } from '../server/src/app.ts';
import { defaultAssessment, defaultLimits, type ServerConfig } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/open_database.ts';
import { createDocumentThreads } from '../server/src/documents/threads/document_threads.ts';
import { startPostgresCluster, type PostgresCluster } from '../server/src/testing/postgres_cluster.ts';
import { newDeviceToken } from '../server/src/testing/test_server.ts';
import { median } from './_lib.ts';

const REQUESTS = 10_000;
const CLIENTS = 100;
const DEADLINE_MS = 120_000;
const here = path.dirname(fileURLToPath(import.meta.url));

process.env.LOG_REQUESTS = '0';

interface ClientReport {
  latencies: number[];
  seconds: number;
  failures: number;
  listMs: number;
  ids: string[];
}

async function loadOn(label: string, databaseUrl: string | null): Promise<boolean> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-bench-vocab-'));
  const config: ServerConfig = {
    port: 0, dataDir, appDir: dataDir, databaseUrl, publicUrl: null, backendOrigin: null, corsOrigins: [], limits: defaultLimits, fetchAllowLoopback: false,
    assessment: defaultAssessment,
  };
  const db = await openDatabase(config);
  const pdf = createDocumentThreads({ workers: 1, timeoutMs: 1000, memoryMb: 256 });
  const server = serve({ fetch: createApp(config, { db, pdf }).fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise((resolve) => server.once('listening', resolve));
  const { port } = server.address() as AddressInfo;

  try {
    const args = [String(port), newDeviceToken(), String(REQUESTS), String(CLIENTS), String(DEADLINE_MS)];
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', path.join(here, '_vocab_clients.ts'), ...args], {
      maxBuffer: 64 * 1024 * 1024,
      timeout: DEADLINE_MS + 30_000,
    });
    const report = JSON.parse(stdout) as ClientReport;
    const sorted = [...report.latencies].sort((a, b) => a - b);
    const p99 = sorted[Math.floor(sorted.length * 0.99)]!;
    const distinct = new Set(report.ids).size;
    const exact = report.ids.length === REQUESTS && distinct === REQUESTS && report.failures === 0;
    console.log(
      `${label.padEnd(10)} ${report.latencies.length} POSTs in ${report.seconds.toFixed(2)} s: ` +
        `${(report.latencies.length / report.seconds).toFixed(0)} requests/s, p50 ${median(report.latencies).toFixed(1)} ms, ` +
        `p99 ${p99.toFixed(1)} ms, failures ${report.failures}; GET ${report.ids.length} items (${distinct} distinct) ` +
        `in ${report.listMs.toFixed(0)} ms: ${exact ? 'exact' : 'WRONG'}`,
    );
    return exact;
  } finally {
    await new Promise((resolve) => server.close(resolve));
    await Promise.all([pdf.close(), db.close()]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

console.log(`${REQUESTS} vocabulary POSTs from ${CLIENTS} concurrent clients on 127.0.0.1 (one device), then one GET`);
let exact = await loadOn('SQLite', null);
let cluster: PostgresCluster | null = null;
try {
  cluster = await startPostgresCluster();
} catch (err) {
  console.log(`PostgreSQL skipped: ${(err as Error).message}`);
}
if (cluster) {
  try {
    exact = (await loadOn('PostgreSQL', cluster.url)) && exact;
  } finally {
    cluster.stop();
  }
}
if (!exact) process.exitCode = 1;
