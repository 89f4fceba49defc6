/**
 * Sample-rate conversion by windowed-sinc interpolation (Blackman window), as a polyphase filter
 * for the rational ratio between the two rates. The low-pass sits below the lower rate's Nyquist
 * frequency with its stop band starting there, so tones the output cannot carry are removed
 * instead of folding back into the band as aliases.
 */

/** Zero crossings of the sinc on each side of the centre: longer kernels cut more steeply. */
const zeroCrossings = 24;
/** Pass band edge as a share of the output's Nyquist frequency; the transition band fills the rest. */
const cutoffShare = 0.89;

/** Taps of one output phase, and the offset of the first tap from the output's input position. */
interface Polyphase {
  readonly step: number;
  readonly phases: number;
  readonly taps: number;
  readonly firstTap: number;
  /** `phases` rows of `taps` weights, each row summing to 1. */
  readonly weights: Float32Array;
}

const polyphaseCache = new Map<string, Polyphase>();

function gcd(a: number, b: number): number {
  while (b !== 0) [a, b] = [b, a % b];
  return a;
}

function blackman(x: number): number {
  // x in [-1, 1]; 0 outside.
  if (x <= -1 || x >= 1) return 0;
  const t = Math.PI * (x + 1);
  return 0.42 - 0.5 * Math.cos(t) + 0.08 * Math.cos(2 * t);
}

function polyphaseFor(inputRate: number, outputRate: number): Polyphase {
  const key = `${inputRate}/${outputRate}`;
  const cached = polyphaseCache.get(key);
  if (cached) return cached;
  const divisor = gcd(inputRate, outputRate);
  // Output sample n sits at input position n * step / phases.
  const step = inputRate / divisor;
  const phases = outputRate / divisor;
  // Cut-off in cycles per input sample: below the lower of the two Nyquist frequencies.
  const cutoff = (0.5 * cutoffShare * Math.min(inputRate, outputRate)) / inputRate;
  const halfWidth = zeroCrossings / (2 * cutoff);
  const firstTap = -Math.floor(halfWidth);
  const taps = 2 * Math.floor(halfWidth) + 2;
  const weights = new Float32Array(phases * taps);
  for (let phase = 0; phase < phases; phase++) {
    const fraction = phase / phases;
    let sum = 0;
    for (let k = 0; k < taps; k++) {
      const x = firstTap + k - fraction;
      const sinc = x === 0 ? 1 : Math.sin(2 * Math.PI * cutoff * x) / (2 * Math.PI * cutoff * x);
      const w = sinc * blackman(x / (halfWidth + 1));
      weights[phase * taps + k] = w;
      sum += w;
    }
    // Unity gain at 0 Hz for every phase, so a constant stays exactly constant.
    for (let k = 0; k < taps; k++) weights[phase * taps + k]! /= sum;
  }
  const polyphase = { step, phases, taps, firstTap, weights };
  polyphaseCache.set(key, polyphase);
  return polyphase;
}

/** The output length for `inputLength` samples: the same duration, rounded down. */
export function resampledLength(inputLength: number, inputRate: number, outputRate: number): number {
  return Math.floor((inputLength * outputRate) / inputRate);
}

/**
 * `samples` taken at `inputRate` Hz, at `outputRate` Hz instead (both whole numbers). Samples
 * beyond either end count as silence.
 */
export function resample(samples: Float32Array, inputRate: number, outputRate: number): Float32Array {
  if (!Number.isInteger(inputRate) || !Number.isInteger(outputRate) || inputRate <= 0 || outputRate <= 0) {
    throw new RangeError(`Sample rates must be positive whole numbers, not ${inputRate} and ${outputRate}.`);
  }
  if (inputRate === outputRate) return samples.slice();
  const { step, phases, taps, firstTap, weights } = polyphaseFor(inputRate, outputRate);
  const output = new Float32Array(resampledLength(samples.length, inputRate, outputRate));
  const last = samples.length - 1;
  let whole = 0;
  let phase = 0;
  for (let n = 0; n < output.length; n++) {
    const row = phase * taps;
    const start = whole + firstTap;
    let acc = 0;
    if (start >= 0 && start + taps - 1 <= last) {
      for (let k = 0; k < taps; k++) acc += weights[row + k]! * samples[start + k]!;
    } else {
      // Near the ends: only the taps that fall on samples.
      for (let k = 0; k < taps; k++) {
        const i = start + k;
        if (i >= 0 && i <= last) acc += weights[row + k]! * samples[i]!;
      }
    }
    output[n] = acc;
    phase += step;
    while (phase >= phases) {
      phase -= phases;
      whole++;
    }
  }
  return output;
}
