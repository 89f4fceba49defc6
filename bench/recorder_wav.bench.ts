/**
 * The recorder's WAV encoding of a 30 s recording: resampling from the capture rate to 16 kHz
 * (windowed sinc) and 16-bit encoding, as time per second of recording (aim ≤ 0.05), next to the
 * plainest fast code for the same job, measured in the same run: taking the nearest input sample
 * for every output sample (no low-pass, so it aliases) and writing it as Int16.
 */
import { encodeRecordingWav } from '../app/src/platform/wav_encoding.ts';
import { timeIt } from './_lib.ts';

const SECONDS = 30;
const RUNS = 7;

/** A voice-like test signal: a few harmonics of a gliding fundamental, and some hiss. */
function capture(rate: number): Float32Array {
  let seed = 11;
  const noise = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff - 0.5) * 0.02;
  let phase = 0;
  return Float32Array.from({ length: SECONDS * rate }, (_, i) => {
    phase += (2 * Math.PI * (120 + 40 * Math.sin(i / rate))) / rate;
    return 0.3 * Math.sin(phase) + 0.15 * Math.sin(2 * phase) + 0.08 * Math.sin(5 * phase) + noise();
  });
}

function nearestSampleWav(samples: Float32Array, rate: number): Uint8Array {
  const length = Math.floor((samples.length * 16_000) / rate);
  const bytes = new Uint8Array(44 + length * 2);
  const pcm = new Int16Array(bytes.buffer, 44, length);
  const step = rate / 16_000;
  for (let n = 0; n < length; n++) {
    const s = samples[Math.floor(n * step)]!;
    pcm[n] = s >= 1 ? 32767 : s <= -1 ? -32767 : Math.round(s * 32767);
  }
  return bytes;
}

console.log(`a ${SECONDS} s recording, median of ${RUNS} runs after one warm-up`);
for (const rate of [48_000, 44_100]) {
  const samples = capture(rate);
  const first = performance.now();
  encodeRecordingWav(samples, rate);
  const cold = performance.now() - first;
  const ours = await timeIt(RUNS, () => encodeRecordingWav(samples, rate));
  const plain = await timeIt(RUNS, () => nearestSampleWav(samples, rate));
  const perSecond = (ms: number) => (ms / (SECONDS * 1000)).toFixed(4);
  console.log(
    `${rate} Hz → 16 kHz: windowed sinc ${ours.toFixed(0)} ms (first call ${cold.toFixed(0)} ms), ratio to the duration ${perSecond(ours)} (aim ≤ 0.05);` +
      ` nearest sample (baseline) ${plain.toFixed(1)} ms, ratio ${perSecond(plain)}; ours / baseline ${(ours / plain).toFixed(1)}`,
  );
}
