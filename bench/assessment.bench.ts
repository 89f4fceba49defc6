/**
 * Offline pronunciation assessment of a 3 s read sentence (pocketsphinx-testdata's LibriVox
 * recording, 2.99 s): the time per second of recording, against a plain pocketsphinx_continuous
 * decode of the same file with its default beams and language model (the baseline: the fastest
 * plain recogniser run); then six assessments at once against one alone. Medians of 5 runs after
 * a warm-up. Needs pocketsphinx, pocketsphinx-en-us and pocketsphinx-testdata.
 * Run: node --import tsx bench/assessment.bench.ts
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cpus } from 'node:os';
import { createOfflineEngines } from '../server/src/assessment/engines/index.ts';
import { debianPocketsphinx } from '../server/src/assessment/engines/pocketsphinx.ts';
import { readRecording, TESTDATA } from '../server/src/assessment/engines/testing/recordings.ts';
import { ms, report, timeIt, verdict } from './_lib.ts';

const file = 'librivox/sense_and_sensibility_01_austen_64kb-0880.wav';
if (!existsSync(debianPocketsphinx.batchBinary) || !existsSync(`${TESTDATA}/${file}`)) {
  console.log('pocketsphinx or pocketsphinx-testdata is not installed: skipped.');
  process.exit(0);
}

const samples = readRecording(file);
const seconds = samples.length / 16_000;
const words = 'he was not an ill disposed young man'.split(' ');
const [english] = createOfflineEngines();
const assess = () =>
  english!.assess({ samples, words, language: 'en-US', deadline: Date.now() + 60_000, signal: new AbortController().signal });

const model = '/usr/share/pocketsphinx/model/en-us';
const plainDecode = () => {
  const r = spawnSync('pocketsphinx_continuous', ['-infile', `${TESTDATA}/${file}`, '-hmm', `${model}/en-us`,
    '-lm', `${model}/en-us.lm.bin`, '-dict', `${model}/cmudict-en-us.dict`, '-logfn', '/dev/null']);
  if (r.status !== 0) throw new Error('pocketsphinx_continuous failed');
};

const baselineMs = await timeIt(5, plainDecode);
const oneMs = await timeIt(5, assess);
const sixMs = await timeIt(5, () => Promise.all(Array.from({ length: 6 }, assess)));
const oneAgainMs = await timeIt(5, assess);
const aloneMs = Math.min(oneMs, oneAgainMs);

report(`offline assessment of a ${seconds.toFixed(2)} s recording (${cpus().length} cores)`, [
  ['plain pocketsphinx_continuous decode (baseline)', `${ms(baselineMs)} = ${(baselineMs / 1000 / seconds).toFixed(3)} × duration`],
  ['assessment, one alone (one recogniser process)', `${ms(aloneMs)} = ${(aloneMs / baselineMs).toFixed(2)} × baseline`],
  ['time / recording duration', verdict(aloneMs / 1000 / seconds, 0.3)],
  ['six at once', ms(sixMs)],
  ['six at once / one alone', verdict(sixMs / aloneMs, 2)],
]);
