import { promises as fs } from 'node:fs';
import { join } from 'node:path';
import { runChild } from './child_process_run.ts';

/** Where Debian's pocketsphinx and its US English model live; tests and operators may point elsewhere. */
export interface PocketsphinxSetup {
  batchBinary: string;
  /** The acoustic model folder (-hmm). */
  acousticModel: string;
  /** The model's pronunciation dictionary (CMU ARPAbet). */
  dictionary: string;
}

export const debianPocketsphinx: PocketsphinxSetup = {
  batchBinary: '/usr/bin/pocketsphinx_batch',
  acousticModel: '/usr/share/pocketsphinx/model/en-us/en-us',
  dictionary: '/usr/share/pocketsphinx/model/en-us/cmudict-en-us.dict',
};

/** One word (or phone, silence, filler) of a decode: frames are 10 ms, `end` inclusive. */
export interface DecodedSegment {
  token: string;
  start: number;
  end: number;
  /** Acoustic score of the segment (pocketsphinx's scaled log likelihood). */
  acoustic: number;
}

export const FRAMES_PER_SECOND = 100;

// A search that keeps every path: the alignment must follow the grammar even through speech that
// matches it badly, which is exactly the speech worth scoring.
const WIDE_BEAMS = ['-beam', '1e-200', '-pbeam', '1e-200', '-wbeam', '1e-200'];

export interface DecodeRequest {
  /** A private folder for this request, holding `audio.wav` (16 kHz mono 16-bit PCM). */
  dir: string;
  /** Dictionary text for every word the grammars use. */
  dictionary: string;
  /** Finite-state grammars, one decode of the whole recording each, in one recogniser run. */
  grammars: string[];
  signal: AbortSignal;
  deadline: number;
}

/**
 * Decodes the recording once per grammar in one pocketsphinx_batch run (the model is loaded once)
 * and gives each decode's segments; a decode that found no path gives an empty list.
 */
export async function decodeWithGrammars(setup: PocketsphinxSetup, request: DecodeRequest): Promise<DecodedSegment[][]> {
  const { dir, grammars } = request;
  await fs.writeFile(join(dir, 'words.dict'), request.dictionary);
  const grammarFiles = grammars.map((_, i) => `grammar${i}.fsg`);
  await Promise.all(grammars.map((text, i) => fs.writeFile(join(dir, grammarFiles[i]!), text)));
  await fs.writeFile(join(dir, 'utterances.ctl'), grammars.map(() => 'audio\n').join(''));
  await fs.writeFile(join(dir, 'grammars.ctl'), grammarFiles.map((f) => `${f}\n`).join(''));
  await runChild({
    command: setup.batchBinary,
    cwd: dir,
    signal: request.signal,
    deadline: request.deadline,
    args: [
      '-hmm', setup.acousticModel,
      '-dict', 'words.dict',
      '-adcin', 'yes', '-adchdr', '44', '-cepdir', '.', '-cepext', '.wav',
      '-ctl', 'utterances.ctl', '-fsgctl', 'grammars.ctl',
      // Pauses stay in the timeline (fluency reads them) and every decode sees the same frames.
      '-remove_silence', 'no', '-cmn', 'batch',
      ...WIDE_BEAMS,
      '-hypseg', 'segments.txt', '-logfn', 'recogniser.log',
    ],
  });
  const lines = (await fs.readFile(join(dir, 'segments.txt'), 'utf8')).split('\n').filter((l) => l.trim() !== '');
  return grammars.map((_, i) => parseHypseg(lines[i] ?? ''));
}

/**
 * One line of -hypseg: "id S scale T total A acoustic L language" then "start acoustic language
 * token" per segment, then the frame after the last one.
 */
export function parseHypseg(line: string): DecodedSegment[] {
  const fields = line.trim().split(/\s+/);
  const body = fields.slice(9);
  const segments: DecodedSegment[] = [];
  for (let at = 0; at + 4 < body.length; at += 4) {
    const start = Number(body[at]);
    const next = Number(body[at + 4]);
    const token = body[at + 3]!;
    if (!Number.isFinite(start) || !Number.isFinite(next)) break;
    if (token === '(NULL)' || next <= start) continue;
    segments.push({ token, start, end: next - 1, acoustic: Number(body[at + 1]) });
  }
  return segments;
}
