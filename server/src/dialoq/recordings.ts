import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runChild } from '../assessment/engines/child_process_run.ts';
import type { DialoqLine } from './dialoq_catalogue.ts';
import { LineQueue } from './line_queue.ts';
import { espeakArgs, lameArgs } from './speech_format.ts';

export interface RecordingsOptions {
  /** Where the MP3 files are kept, one per line, named by its id. */
  cacheDir: string;
  /** Where espeak-ng and lame are looked up; the server's PATH by default. */
  searchPath?: string;
  /** Lines made at once; the machine's cores by default. */
  parallel?: number;
  /** Time espeak-ng and lame together may take for one line. */
  timeoutMs?: number;
}

export interface Recordings {
  /** Where a line's recording is kept once made. */
  pathOf(line: DialoqLine): string;
  /**
   * The file of a line's recording, made first where it is not kept yet; concurrent calls for one
   * line share one making. null when espeak-ng or lame is not installed.
   */
  file(line: DialoqLine): Promise<string | null>;
  /** Starts making the lines that are not kept yet, in the background and behind lines asked for. */
  prepare(lines: DialoqLine[]): void;
  /** The programs that make the recordings, or null with the one that is missing. */
  tools(): SpeechTools | { missing: string };
}

export interface SpeechTools {
  espeak: string;
  lame: string;
}

/** A line's recording could not be made: a program failed or took too long. */
export class RecordingFailed extends Error {
  constructor(
    message: string,
    readonly detail: string,
  ) {
    super(message);
  }
}

const DEFAULT_TIMEOUT_MS = 30_000;

export function createRecordings(options: RecordingsOptions): Recordings {
  const { cacheDir } = options;
  // Made once here and never again: a folder removed under a running server stays removed.
  fs.mkdirSync(cacheDir, { recursive: true });
  removeStaleWork(cacheDir);
  const queue = new LineQueue(options.parallel ?? os.availableParallelism());
  const making = new Map<string, { done: Promise<string | null>; urgent: boolean }>();
  let found: SpeechTools | { missing: string } | undefined;
  const tools = () => (found ??= findSpeechTools(options.searchPath ?? process.env.PATH ?? ''));
  const pathOf = (line: DialoqLine) => path.join(cacheDir, `${line.id}.mp3`);

  const obtain = (line: DialoqLine, urgent: boolean): Promise<string | null> => {
    const current = making.get(line.id);
    if (current) {
      if (urgent && !current.urgent) {
        current.urgent = true;
        queue.promote(line.id);
      }
      return current.done;
    }
    const entry = { done: Promise.resolve<string | null>(null), urgent };
    entry.done = (async () => {
      const target = pathOf(line);
      if (await exists(target)) return target;
      const programs = tools();
      if ('missing' in programs) return null;
      return queue.run(line.id, entry.urgent, () => record(line, programs, target, options.timeoutMs ?? DEFAULT_TIMEOUT_MS));
    })().finally(() => making.delete(line.id));
    making.set(line.id, entry);
    return entry.done;
  };

  return {
    pathOf,
    tools,
    file: (line) => obtain(line, true),
    prepare(lines) {
      if ('missing' in tools()) return;
      // A line that fails here fails again, and is reported, when it is asked for.
      for (const line of lines) obtain(line, false).catch(() => {});
    },
  };
}

/** espeak-ng writes a WAV file, lame makes it an MP3, which takes its place in the cache whole. */
async function record(line: DialoqLine, tools: SpeechTools, target: string, timeoutMs: number): Promise<string> {
  const work = await fs.promises.mkdtemp(path.join(path.dirname(target), WORK_PREFIX));
  const wav = path.join(work, 'line.wav');
  const mp3 = path.join(work, 'line.mp3');
  const run = { signal: new AbortController().signal, deadline: Date.now() + timeoutMs };
  try {
    await runChild({ command: tools.espeak, args: espeakArgs(line.voice, wav), input: line.spoken, ...run });
    await runChild({ command: tools.lame, args: lameArgs(wav, mp3), ...run });
    await fs.promises.rename(mp3, target);
    return target;
  } catch (err) {
    throw new RecordingFailed((err as Error).message, (err as { stderr?: string }).stderr ?? '');
  } finally {
    await fs.promises.rm(work, { recursive: true, force: true });
  }
}

const WORK_PREFIX = '.making-';
/** Older than any making can last: left by a server that stopped in the middle of one. */
const STALE_WORK_MS = 10 * 60_000;

function removeStaleWork(cacheDir: string): void {
  for (const name of fs.readdirSync(cacheDir)) {
    if (!name.startsWith(WORK_PREFIX)) continue;
    const folder = path.join(cacheDir, name);
    if (Date.now() - fs.statSync(folder).mtimeMs > STALE_WORK_MS) fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** espeak-ng and lame as the PATH finds them. */
export function findSpeechTools(searchPath: string): SpeechTools | { missing: string } {
  const espeak = onPath('espeak-ng', searchPath);
  if (!espeak) return { missing: 'espeak-ng' };
  const lame = onPath('lame', searchPath);
  if (!lame) return { missing: 'lame' };
  return { espeak, lame };
}

function onPath(program: string, searchPath: string): string | null {
  for (const dir of searchPath.split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, program);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      if (fs.statSync(candidate).isFile()) return candidate;
    } catch {
      // Not in this folder.
    }
  }
  return null;
}

async function exists(file: string): Promise<boolean> {
  try {
    await fs.promises.access(file);
    return true;
  } catch {
    return false;
  }
}
