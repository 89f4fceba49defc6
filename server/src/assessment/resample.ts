/** The rate every engine takes. */
export const ASSESSMENT_RATE = 16_000;

/** Zero crossings of the sinc on each side of a sample: the filter's sharpness. */
const ZERO_CROSSINGS = 16;
/** Kernel table points per zero crossing; linear interpolation between them. */
const TABLE_STEPS = 512;
/** The pass band ends a little below the lower Nyquist frequency, leaving room for the filter's roll-off. */
const PASS_BAND = 0.9;

/** sinc(u) under a Hann window, for u = 0 … ZERO_CROSSINGS, tabulated once. */
const kernel = (() => {
  const table = new Float64Array(ZERO_CROSSINGS * TABLE_STEPS + 2);
  for (let i = 0; i < table.length; i++) {
    const u = i / TABLE_STEPS;
    const sinc = u === 0 ? 1 : Math.sin(Math.PI * u) / (Math.PI * u);
    const window = u >= ZERO_CROSSINGS ? 0 : 0.5 + 0.5 * Math.cos((Math.PI * u) / ZERO_CROSSINGS);
    table[i] = sinc * window;
  }
  return table;
})();

function kernelAt(u: number): number {
  const position = Math.abs(u) * TABLE_STEPS;
  const index = Math.floor(position);
  if (index >= kernel.length - 1) return 0;
  const fraction = position - index;
  return kernel[index]! + (kernel[index + 1]! - kernel[index]!) * fraction;
}

/** Rates whose ratio to 16 kHz needs more filter phases than this are filtered from the table directly. */
const MAX_PHASES = 1_000;

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/**
 * Resamples mono audio to 16 kHz by band-limited (windowed-sinc) interpolation. The low-pass sits
 * below the lower of the two Nyquist frequencies, so sound above 8 kHz in a faster recording is
 * removed rather than folded down into the speech band. Common rates (44.1, 48, 22.05, 8 kHz) have
 * a rational ratio with few phases, whose filter taps are computed once per phase.
 */
export function resampleTo16k(samples: Float32Array, rate: number): Float32Array {
  if (rate === ASSESSMENT_RATE) return samples;
  const divisor = gcd(rate, ASSESSMENT_RATE);
  const up = ASSESSMENT_RATE / divisor;
  const down = rate / divisor;
  const cutoff = PASS_BAND * Math.min(1, ASSESSMENT_RATE / rate);
  const reach = ZERO_CROSSINGS / cutoff;
  const output = new Float32Array(Math.floor((samples.length * up) / down));
  if (up > MAX_PHASES) {
    for (let n = 0; n < output.length; n++) output[n] = filteredAt(samples, (n * down) / up, cutoff, reach);
    return output;
  }
  // Output n sits at input position n·down/up: a whole part and one of `up` fractions, the phase.
  const lowest = -Math.floor(reach);
  const taps = 2 * Math.floor(reach) + 2;
  const weights = new Float64Array(up * taps);
  for (let phase = 0; phase < up; phase++) {
    for (let tap = 0; tap < taps; tap++) weights[phase * taps + tap] = cutoff * kernelAt(cutoff * (phase / up - (lowest + tap)));
  }
  for (let n = 0; n < output.length; n++) {
    const whole = Math.floor((n * down) / up);
    const phase = (n * down) % up;
    const base = whole + lowest;
    if (base < 0 || base + taps > samples.length) {
      output[n] = filteredAt(samples, (n * down) / up, cutoff, reach);
      continue;
    }
    let sum = 0;
    const row = phase * taps;
    for (let tap = 0; tap < taps; tap++) sum += samples[base + tap]! * weights[row + tap]!;
    output[n] = sum;
  }
  return output;
}

/** The low-passed signal at a fractional input position, from the kernel table. */
function filteredAt(samples: Float32Array, centre: number, cutoff: number, reach: number): number {
  const first = Math.max(0, Math.ceil(centre - reach));
  const last = Math.min(samples.length - 1, Math.floor(centre + reach));
  let sum = 0;
  for (let k = first; k <= last; k++) sum += samples[k]! * kernelAt(cutoff * (centre - k));
  return sum * cutoff;
}
