/**
 * Vocabulary load on 127.0.0.1: 10,000 word uploads from 50 concurrent clients of one device,
 * then one download that must list exactly those 10,000 words; the baseline is as many health
 * checks from as many clients against the same server, in the same run (budget: the POSTs reach
 * 0.6 x the health checks' rate). Once on SQLite, once on a private PostgreSQL cluster (skipped
 * with a notice when none can be started). The clients run in a process of their own
 * (_vocab_clients.ts); the whole load is bounded in count and time.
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
import { median, verdict } from './_lib.ts';

const REQUESTS = 10_000;
const WARM_UP = 2_000;
const CLIENTS = 50;
const DEADLINE_MS = 120_000;
const BUDGET = 0.6;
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
    const load = async (mode: 'health' | 'vocab', token = newDeviceToken(), requests = REQUESTS) => {
      const args = [String(port), token, String(requests), String(CLIENTS), String(DEADLINE_MS), mode];
      const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', path.join(here, '_vocab_clients.ts'), ...args], {
        maxBuffer: 64 * 1024 * 1024,
        timeout: DEADLINE_MS + 30_000,
      });
      const report = JSON.parse(stdout) as ClientReport;
      const sorted = [...report.latencies].sort((a, b) => a - b);
      const rate = report.latencies.length / report.seconds;
      const figures = `${report.latencies.length} in ${report.seconds.toFixed(2)} s: ${rate.toFixed(0)} requests/s, ` +
        `p50 ${median(report.latencies).toFixed(1)} ms, p99 ${sorted[Math.floor(sorted.length * 0.99)]!.toFixed(1)} ms, failures ${report.failures}`;
      return { report, rate, figures };
    };
    // Both paths warmed up first, the uploads under a device of their own.
    await load('health', newDeviceToken(), WARM_UP);
    await load('vocab', newDeviceToken(), WARM_UP);
    const health = await load('health');
    const vocab = await load('vocab');
    const distinct = new Set(vocab.report.ids).size;
    const exact = vocab.report.ids.length === REQUESTS && distinct === REQUESTS && vocab.report.failures === 0;
    console.log(`${label}`);
    console.log(`  GET /api/health (baseline)  ${health.figures}`);
    console.log(`  POST /api/vocab             ${vocab.figures}`);
    console.log(`  then GET /api/vocab         ${vocab.report.ids.length} items (${distinct} distinct) in ${vocab.report.listMs.toFixed(0)} ms: ${exact ? 'exact' : 'WRONG'}`);
    console.log(`  ratio POSTs / health checks ${verdict(vocab.rate / health.rate, BUDGET, 'at least')}`);
    return exact && health.report.failures === 0;
  } finally {
    await new Promise((resolve) => server.close(resolve));
    await Promise.all([pdf.close(), db.close()]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

console.log(`${REQUESTS} health checks, then ${REQUESTS} vocabulary POSTs and one GET, from ${CLIENTS} concurrent clients on 127.0.0.1 (one device)`);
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
