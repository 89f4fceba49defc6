/**
 * Vocabulary load on 127.0.0.1: 10,000 word uploads from 100 concurrent clients of one device,
 * then one download that must list exactly those 10,000 words. Once on SQLite, once on a private
 * PostgreSQL cluster (skipped with a notice when none can be started). Bounded in count and time.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { createApp } from '../server/src/app.ts';
import { defaultLimits, type ServerConfig } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/open_database.ts';
import { createPdfConverter } from '../server/src/documents/pdf/pdf_converter.ts';
import { startPostgresCluster, type PostgresCluster } from '../server/src/testing/postgres_cluster.ts';
import { appHeaders, newDeviceToken } from '../server/src/testing/test_server.ts';
import { median } from './_lib.ts';

const REQUESTS = 10_000;
const CLIENTS = 100;
const DEADLINE_MS = 120_000;

process.env.LOG_REQUESTS = '0';

function send(agent: http.Agent, port: number, method: string, urlPath: string, headers: Record<string, string>, body?: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, method, path: urlPath, headers, agent }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

async function loadOn(label: string, databaseUrl: string | null): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-bench-vocab-'));
  const config: ServerConfig = {
    port: 0, dataDir, appDir: dataDir, databaseUrl, publicUrl: null, limits: defaultLimits, fetchAllowLoopback: false,
  };
  const db = await openDatabase(config);
  const pdf = createPdfConverter({ workers: 1, timeoutMs: 1000, memoryMb: 256 });
  const app = createApp(config, { db, pdf });
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise((resolve) => server.once('listening', resolve));
  const { port } = server.address() as AddressInfo;
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const headers = appHeaders(newDeviceToken(), 'Europe/Berlin');

  const latencies: number[] = [];
  let next = 0;
  let failures = 0;
  const deadline = performance.now() + DEADLINE_MS;
  const client = async () => {
    while (next < REQUESTS && performance.now() < deadline) {
      const i = next++;
      const body = JSON.stringify({
        word: `Wort${i}`, context: `Ein Satz mit dem Wort${i}.`, meaning: `word ${i}`, bookLanguage: 'de-DE',
        nativeLanguage: 'English', sourceTitle: 'Bench', id: `Wort${i}_de-DE_${1741944413589 + i}`,
        createdAt: `2025-03-14T09:26:53.${String(i).padStart(6, '0')}`,
      });
      const started = performance.now();
      const reply = await send(agent, port, 'POST', '/api/vocab', headers, body);
      latencies.push(performance.now() - started);
      if (reply.status !== 200) failures++;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const seconds = (performance.now() - started) / 1000;

  const listStarted = performance.now();
  const list = await send(agent, port, 'GET', '/api/vocab', headers);
  const listMs = performance.now() - listStarted;
  const items = (JSON.parse(list.body) as { items: { id: string }[] }).items;
  const distinct = new Set(items.map((item) => item.id)).size;

  const sorted = [...latencies].sort((a, b) => a - b);
  const p99 = sorted[Math.floor(sorted.length * 0.99)]!;
  console.log(
    `${label.padEnd(10)} ${latencies.length} POSTs in ${seconds.toFixed(2)} s: ${(latencies.length / seconds).toFixed(0)} requests/s, ` +
      `p50 ${median(latencies).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, failures ${failures}; ` +
      `GET ${items.length} items (${distinct} distinct) in ${listMs.toFixed(0)} ms — ${items.length === REQUESTS && distinct === REQUESTS ? 'exact' : 'WRONG'}`,
  );

  agent.destroy();
  await new Promise((resolve) => server.close(resolve));
  await Promise.all([pdf.close(), db.close()]);
  fs.rmSync(dataDir, { recursive: true, force: true });
  if (items.length !== REQUESTS || distinct !== REQUESTS || failures > 0) process.exitCode = 1;
}

console.log(`${REQUESTS} vocabulary POSTs from ${CLIENTS} concurrent clients on 127.0.0.1, then one GET`);
await loadOn('SQLite', null);
let cluster: PostgresCluster | null = null;
try {
  cluster = await startPostgresCluster();
} catch (err) {
  console.log(`PostgreSQL skipped: ${(err as Error).message}`);
}
if (cluster) {
  try {
    await loadOn('PostgreSQL', cluster.url);
  } finally {
    cluster.stop();
  }
}
