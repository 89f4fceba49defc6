/*
 * Sends WAV files through worker threads and checks what comes back: resampled samples with a
 * speech verdict, a 422 refusal, or the abort reason. The tests share one pool, so a thread that
 * has answered can serve a later read, whereas an aborted read ends its thread.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../errors.ts';
import { espeakReading, wav16k, wavAt } from '../testing/audio_fixtures.ts';
import { createRecordingThreads } from './recording_threads.ts';

const threads = createRecordingThreads();
const never = new AbortController().signal;
const reading = espeakReading('Good morning.');
/** espeak-ng writes 16-bit samples at 22,050 Hz. */
const readingFrames = new DataView(reading.buffer).getUint32(40, true) / 2;

describe('reading recordings on threads', () => {
  it.each([
    ['a reading at 22,050 Hz', reading, Math.floor((readingFrames * 16_000) / 22_050), true],
    ['a second of silence at 47,999 Hz', wavAt(new Float32Array(47_999), 47_999), 16_000, false],
  ])("gives %s at 16 kHz with the silence rule's verdict, and leaves the caller's bytes whole", async (_name, wav, frames, speech) => {
    const length = wav.length;
    const recording = await threads.read(wav, never);
    expect(recording.samples).toBeInstanceOf(Float32Array);
    expect([recording.samples.length, recording.speech]).toEqual([frames, speech]);
    // Moving the caller's own buffer to the thread would detach it and leave a length of 0 here.
    expect(wav.length).toBe(length);
  });

  it.each([
    ['a file that is not WAV', new TextEncoder().encode('not a recording'), 'The recording could not be read as a WAV file.'],
    ['a recording of 31 seconds', wav16k(new Float32Array(31 * 16_000)), 'The recording is longer than 30 seconds.'],
  ])('refuses %s with 422', async (_name, wav, message) => {
    const refusal = await threads.read(wav, never).catch((err: unknown) => err);
    expect(refusal).toBeInstanceOf(ApiError);
    expect(refusal).toMatchObject({ status: 422, message });
  });

  it('gives up a read when its signal fires, or has fired, and reads the next one', async () => {
    const controller = new AbortController();
    // 47,999 and 16,000 share no factor, so this needs 16,000 filter phases, over the limit of
    // 1,000, and the thread gets the slow path.
    const stopped = threads.read(wavAt(new Float32Array(30 * 47_999), 47_999), controller.signal);
    controller.abort(new Error('out of time'));
    await expect(stopped).rejects.toThrow('out of time');
    // A signal that has already fired rejects before a thread is taken.
    await expect(threads.read(reading, controller.signal)).rejects.toThrow('out of time');
    await expect(threads.read(reading, never)).resolves.toMatchObject({ speech: true });
  });
});
