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

/**
 * Resamples mono audio to 16 kHz by band-limited (windowed-sinc) interpolation. The low-pass sits
 * below the lower of the two Nyquist frequencies, so sound above 8 kHz in a faster recording is
 * removed rather than folded down into the speech band.
 */
export function resampleTo16k(samples: Float32Array, rate: number): Float32Array {
  if (rate === ASSESSMENT_RATE) return samples;
  const step = rate / ASSESSMENT_RATE;
  const cutoff = PASS_BAND * Math.min(1, ASSESSMENT_RATE / rate);
  const reach = ZERO_CROSSINGS / cutoff;
  const output = new Float32Array(Math.floor(samples.length / step));
  for (let n = 0; n < output.length; n++) {
    const centre = n * step;
    const first = Math.max(0, Math.ceil(centre - reach));
    const last = Math.min(samples.length - 1, Math.floor(centre + reach));
    let sum = 0;
    for (let k = first; k <= last; k++) sum += samples[k]! * kernelAt(cutoff * (centre - k));
    output[n] = sum * cutoff;
  }
  return output;
}
