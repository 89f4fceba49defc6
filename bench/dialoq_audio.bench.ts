/**
 * Conversation book recordings over HTTP on 127.0.0.1, from the real server with the shipped German
 * book: a chapter's first opening with all its lines made by espeak-ng and lame, one line made on
 * its first request, a cached line; the 99th percentile of 1,000 cached line requests against that
 * of a static app file of the same size from the same server in the same run (the baseline; budget
 * 2×); and the size of the recordings in bytes per second of speech (aim: under 4 KB/s).
 * Needs espeak-ng and lame. Run: node --import tsx bench/dialoq_audio.bench.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { runChild } from '../server/src/assessment/engines/child_process_run.ts';
import { readWav } from '../server/src/assessment/wav_reader.ts';
import { loadDialoqCatalogue, type DialoqLine } from '../server/src/dialoq/dialoq_catalogue.ts';
import { findSpeechTools } from '../server/src/dialoq/recordings.ts';
import { espeakArgs } from '../server/src/dialoq/speech_format.ts';
import { startHttpServer } from '../server/src/http_server.ts';
import { appHeaders, newDeviceToken, startTestServer } from '../server/src/testing/test_server.ts';
import { median, ms, report, verdict } from './_lib.ts';

const tools = findSpeechTools(process.env.PATH ?? '');
const catalogue = loadDialoqCatalogue();
const german = catalogue.language('DE');
if ('missing' in tools || !german || german.chapters.length < 2) {
  console.log('espeak-ng, lame or the German conversation book is missing: skipped.');
  process.exit(0);
}

const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-bench-dialoq-app-'));
const server = await startTestServer({ appDir, dialoq: { catalogue } });
const http = await new Promise<{ close(): void; origin: string }>((resolve) => {
  const listening = startHttpServer(server.app, { port: 0, hostname: '127.0.0.1', publicUrl: null, backendOrigin: null }, (info: AddressInfo) =>
    resolve({ origin: `http://127.0.0.1:${info.port}`, close: () => listening.close() }),
  );
});
const headers = appHeaders(newDeviceToken());

async function timed(url: string, init?: RequestInit): Promise<{ ms: number; bytes: Uint8Array }> {
  const t0 = performance.now();
  const res = await fetch(url, init);
  const bytes = new Uint8Array(await res.arrayBuffer());
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return { ms: performance.now() - t0, bytes };
}

function percentile(xs: number[], p: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

// A chapter's first opening: the chapter, then every line's recording asked for at once.
const t0 = performance.now();
const chapter = (await (await fetch(`${http.origin}/api/dialoq/languages/DE/chapters/1`, { headers })).json()) as { turns: { audioUrl: string }[] };
const recordings = await Promise.all(chapter.turns.map((turn) => timed(turn.audioUrl)));
const firstChapterMs = performance.now() - t0;

// One line of another chapter asked for alone, before its chapter was opened.
const lone = german.chapters[1]!.turns[0]!.line;
const loneUrl = `${http.origin}/api/dialoq/audio/${lone.id}.mp3`;
const firstLineMs = (await timed(loneUrl)).ms;
const cachedMs = median(await sequence(50, () => timed(loneUrl).then((r) => r.ms)));

// The typical line: the one of median size; a static app file of the same bytes beside it.
const bySize = chapter.turns.map((turn, i) => ({ url: turn.audioUrl, bytes: recordings[i]!.bytes })).sort((a, b) => a.bytes.length - b.bytes.length);
const typical = bySize[Math.floor(bySize.length / 2)]!;
fs.writeFileSync(path.join(appDir, 'same-size.mp3'), typical.bytes);
const staticUrl = `${http.origin}/same-size.mp3`;
await sequence(100, () => Promise.all([timed(typical.url), timed(staticUrl)]));
const lineTimes: number[] = [];
const staticTimes: number[] = [];
for (let i = 0; i < 1000; i++) {
  // Taken in turns, so both see the same moments of a shared machine.
  lineTimes.push((await timed(typical.url)).ms);
  staticTimes.push((await timed(staticUrl)).ms);
}
const lineP99 = percentile(lineTimes, 99);
const staticP99 = percentile(staticTimes, 99);

// Bytes per second of speech: each line's MP3 against the length of the speech espeak-ng makes.
const lines = german.chapters[0]!.turns.map((turn) => turn.line);
const seconds = await Promise.all(lines.map((line) => speechSeconds(line)));
const rates = lines.map((_, i) => recordings[i]!.bytes.length / seconds[i]!);
const typicalIndex = recordings.findIndex((r) => r.bytes === typical.bytes);
const totalBytes = recordings.reduce((sum, r) => sum + r.bytes.length, 0);
const totalSeconds = seconds.reduce((sum, s) => sum + s, 0);

report(`conversation book recordings, German chapter 1 (${lines.length} lines), ${os.availableParallelism()} cores`, [
  ['first opening, all lines made', ms(firstChapterMs)],
  ['one line made on its first request', ms(firstLineMs)],
  ['a cached line (median of 50)', ms(cachedMs)],
  [`static file of ${typical.bytes.length} bytes, p99 of 1,000 (baseline)`, ms(staticP99)],
  [`cached line of ${typical.bytes.length} bytes, p99 of 1,000`, ms(lineP99)],
  ['p99 line / p99 static file', verdict(lineP99 / staticP99, 2)],
  ['typical line', `${typical.bytes.length} bytes, ${seconds[typicalIndex]!.toFixed(2)} s, ${kbPerSecond(rates[typicalIndex]!)}`],
  ['whole chapter', `${totalBytes} bytes, ${totalSeconds.toFixed(1)} s, ${kbPerSecond(totalBytes / totalSeconds)}`],
]);

http.close();
await server.close();
fs.rmSync(appDir, { recursive: true, force: true });

function kbPerSecond(bytesPerSecond: number): string {
  return `${(bytesPerSecond / 1000).toFixed(2)} KB/s (aim < 4 KB/s: ${bytesPerSecond < 4000 ? 'PASS' : 'FAIL'})`;
}

async function sequence<T>(count: number, run: () => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let i = 0; i < count; i++) results.push(await run());
  return results;
}

async function speechSeconds(line: DialoqLine): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-bench-dialoq-wav-'));
  const wav = path.join(dir, 'line.wav');
  await runChild({
    command: (tools as { espeak: string }).espeak,
    args: espeakArgs(line.voice, wav),
    input: line.spoken,
    signal: new AbortController().signal,
    deadline: Date.now() + 30_000,
  });
  const samples = readWav(fs.readFileSync(wav));
  fs.rmSync(dir, { recursive: true, force: true });
  return samples.length / 16_000;
}
