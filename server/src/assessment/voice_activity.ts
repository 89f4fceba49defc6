import { ASSESSMENT_RATE } from './resample.ts';

/** 20 ms frames at 16 kHz. */
const FRAME = ASSESSMENT_RATE / 50;
const FRAME_SECONDS = FRAME / ASSESSMENT_RATE;
/** The noise floor is the level that the quietest tenth of the frames stays under. */
const FLOOR_PERCENTILE = 0.1;
/** Speech stands at least this far above the floor… */
const ABOVE_FLOOR_DB = 12;
/** …and above this absolute level (dB below full scale), so that a quiet room's hiss never counts. */
const MIN_SPEECH_DB = -50;
/** A burst shorter than this (a click, a knock on the phone) is not speech… */
const MIN_RUN_SECONDS = 0.1;
/** …and a recording holds speech only with this much of it in all. */
const MIN_SPEECH_SECONDS = 0.25;

/** Below this the high-pass removes what a recorder adds (a DC bias, a slow drift of it); speech starts far above. */
const HIGH_PASS_HZ = 10;
/** The pole of the DC-blocking filter for that cut-off at 16 kHz. */
const POLE = Math.exp((-2 * Math.PI * HIGH_PASS_HZ) / ASSESSMENT_RATE);

/**
 * The samples without their DC offset, by a first-order DC-blocking filter (y[n] = x[n] − x[n−1] + R·y[n−1]).
 * Unlike subtracting the mean, it follows a bias that sets in or changes during the recording. It starts
 * as if the first sample had always been there, so a bias present from the start leaves no step.
 */
function withoutOffset(samples: Float32Array): Float32Array {
  const filtered = new Float32Array(samples.length);
  let previousIn = samples[0] ?? 0;
  let previousOut = 0;
  for (let i = 0; i < samples.length; i++) {
    const value = samples[i]!;
    previousOut = value - previousIn + POLE * previousOut;
    previousIn = value;
    filtered[i] = previousOut;
  }
  return filtered;
}

/** The level of each 20 ms frame in dB below full scale (digital silence at -120). */
function frameLevels(samples: Float32Array): Float64Array {
  const levels = new Float64Array(Math.floor(samples.length / FRAME));
  for (let frame = 0; frame < levels.length; frame++) {
    let energy = 0;
    for (let i = frame * FRAME; i < (frame + 1) * FRAME; i++) energy += samples[i]! * samples[i]!;
    levels[frame] = Math.max(-120, 10 * Math.log10(energy / FRAME + 1e-12));
  }
  return levels;
}

/**
 * Seconds of speech in a 16 kHz recording, by an energy rule on the recording without its DC offset:
 * 20 ms frames that stand 12 dB above the recording's own noise floor and above -50 dBFS, counted
 * only in runs of at least 100 ms.
 */
export function speechSeconds(samples: Float32Array): number {
  const levels = frameLevels(withoutOffset(samples));
  if (levels.length === 0) return 0;
  const sorted = Float64Array.from(levels).sort();
  const floor = sorted[Math.floor(FLOOR_PERCENTILE * (sorted.length - 1))]!;
  const threshold = Math.max(floor + ABOVE_FLOOR_DB, MIN_SPEECH_DB);
  const minRun = Math.ceil(MIN_RUN_SECONDS / FRAME_SECONDS);
  let counted = 0;
  let run = 0;
  for (let frame = 0; frame <= levels.length; frame++) {
    if (frame < levels.length && levels[frame]! > threshold) {
      run++;
      continue;
    }
    if (run >= minRun) counted += run;
    run = 0;
  }
  return counted * FRAME_SECONDS;
}

/** Whether a recording holds any speech at all; a silent one is not worth an engine's time. */
export const holdsSpeech = (samples: Float32Array) => speechSeconds(samples) >= MIN_SPEECH_SECONDS;
