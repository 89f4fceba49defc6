/**
 * Server start: from spawning `server/src/main.ts` under tsx to the first 200 of /api/health,
 * against a bare tsx + Hono server that answers only that (bench/_bare_hono_server.ts), started
 * the same way, the two taking turns so both meet the same load. Also printed: when the first
 * vocabulary request of a new device answers, which waits for the routes that load after the start.
 * Run: node --import tsx bench/server_start.bench.ts
 */
import crypto from 'node:crypto';
import { median } from './_lib.ts';
import { BARE_SERVER, REAL_SERVER, startServerProcess } from './_server_process.ts';

const ROUNDS = 9;
const GOAL = 1.4;

const bare: number[] = [];
const real: number[] = [];
const firstVocab: number[] = [];
for (let round = 0; round <= ROUNDS; round++) {
  const baseline = await startServerProcess(BARE_SERVER);
  await baseline.stop();
  const server = await startServerProcess(REAL_SERVER);
  const token = crypto.randomBytes(32).toString('hex');
  const vocab = await fetch(`${server.origin}/api/vocab`, { headers: { Authorization: `Bearer ${token}` } });
  if (vocab.status !== 200) throw new Error(`GET /api/vocab answered ${vocab.status}`);
  await vocab.body?.cancel();
  const vocabMs = performance.now() - server.spawnedAt;
  await server.stop();
  // The first round warms the disk cache and tsx's transform cache for both.
  if (round === 0) continue;
  bare.push(baseline.startMs);
  real.push(server.startMs);
  firstVocab.push(vocabMs);
}
const ratio = median(real) / median(bare);
const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)} ms`;
console.log(`server start → /api/health 200, ${ROUNDS} starts each (median, range):`);
console.log(`  bare tsx + Hono (baseline): ${median(bare).toFixed(0)} ms (${range(bare)})`);
console.log(`  ORLIX server:               ${median(real).toFixed(0)} ms (${range(real)})`);
console.log(`  ratio ${ratio.toFixed(2)}× (goal ≤ ${GOAL}×) ${ratio <= GOAL ? '✔' : '✘'}`);
console.log(`  first GET /api/vocab of a new device answered ${median(firstVocab).toFixed(0)} ms after the spawn (${range(firstVocab)})`);
