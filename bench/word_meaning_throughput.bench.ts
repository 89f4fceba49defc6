/**
 * Offline word meanings under load: the real server (the Debian dictionaries under /usr/share/dictd,
 * no AI model) asked for meanings of words in their sentences over loopback, one request at a time
 * and then 50 at once, a bounded count each, in alternating rounds. Prints requests per second, p50 and p99, and the
 * ratio of the two rates (budget ≥ 3x: the server must use the waits of one request for others).
 * Run: node --import tsx bench/word_meaning_throughput.bench.ts
 */
import { heldOutCases } from './_word_help_cases.ts';
import { deviceClient } from './_device_client.ts';
import { REAL_SERVER, startServerProcess } from './_server_process.ts';
import { verdict } from './_lib.ts';

const BUDGET = 3;
const SERIAL_REQUESTS = Number(process.env.SERIAL_REQUESTS ?? 1_500);
const CONCURRENT_REQUESTS = Number(process.env.CONCURRENT_REQUESTS ?? 6_000);
const CONCURRENCY = 50;
const ROUNDS = 5;

/** Every held-out word in its sentence, into the case's language: a mix of verb forms, nouns and small words. */
const bodies = heldOutCases.flatMap(({ locale, target, cases }) =>
  cases.map(({ word, sentence }) => JSON.stringify({ word, context: sentence, sourceLanguage: locale, targetLanguage: target })),
);

const server = await startServerProcess(REAL_SERVER, { LOG_REQUESTS: '0' });
const client = deviceClient(server.origin, CONCURRENCY);

/** One meaning request; resolves with its status once the whole answer has arrived. */
const ask = async (body: string) => (await client.post('/api/translate/word', body)).status;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

type Run = Awaited<ReturnType<typeof run>>;

/** `count` requests through `concurrency` clients that each send the next as soon as theirs is answered. */
async function run(count: number, concurrency: number) {
  const latencies: number[] = [];
  const statuses = new Map<number, number>();
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < count) {
        const body = bodies[next++ % bodies.length]!;
        const sent = performance.now();
        const status = await ask(body);
        latencies.push(performance.now() - sent);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return { perSecond: count / seconds, p50: percentile(latencies, 50), p99: percentile(latencies, 99), statuses };
}

try {
  // Every word once, so that each dictionary and verb index is loaded before the timed runs.
  const warm = await run(bodies.length, 1);
  const unexpected = [...warm.statuses.keys()].filter((status) => status !== 200 && status !== 404);
  if (unexpected.length > 0) throw new Error(`meaning requests answered ${unexpected.join(', ')}`);
  // Both paths once more, untimed, so that both runs meet compiled code.
  await run(SERIAL_REQUESTS / 3, 1);
  await run(CONCURRENT_REQUESTS / 3, CONCURRENCY);
  // Rounds that alternate, so that a busy moment of the machine does not fall on one side only: the median round counts.
  const rounds = Array.from({ length: ROUNDS }, () => ({ serial: null as Run | null, concurrent: null as Run | null }));
  for (const round of rounds) {
    round.serial = await run(SERIAL_REQUESTS, 1);
    round.concurrent = await run(CONCURRENT_REQUESTS, CONCURRENCY);
  }
  const ratios = rounds.map(({ serial, concurrent }) => concurrent!.perSecond / serial!.perSecond);
  const median = rounds[ratios.map((ratio, index) => ({ ratio, index })).sort((a, b) => a.ratio - b.ratio)[Math.floor(ROUNDS / 2)]!.index]!;
  const line = (label: string, r: Run, count: number) =>
    `  ${label.padEnd(16)} ${count} requests: ${r.perSecond.toFixed(0)} requests/s, p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms`;
  console.log(`meaning requests (${bodies.length} distinct words in their sentences; ${[...warm.statuses].map(([s, n]) => `${n}× ${s}`).join(', ')} when warming), the median of ${ROUNDS} rounds:`);
  console.log(line('concurrency 1', median.serial!, SERIAL_REQUESTS));
  console.log(line(`concurrency ${CONCURRENCY}`, median.concurrent!, CONCURRENT_REQUESTS));
  console.log(`  rounds' ratios: ${ratios.map((ratio) => ratio.toFixed(2)).join(', ')}`);
  console.log(`  throughput at ${CONCURRENCY} over 1: ${verdict(ratios.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)]!, BUDGET, 'at least')}`);
} finally {
  client.close();
  await server.stop();
}
