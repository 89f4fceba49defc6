// Reads one recording at a time for recording_threads.ts: decoding and resampling a long recording
// takes a tenth of a second or more, which would otherwise hold up every other request.
import { parentPort } from 'node:worker_threads';
import { ApiError } from '../errors.ts';
import type { RecordingReply } from './recording_threads.ts';
import { holdsSpeech } from './voice_activity.ts';
import { readWav } from './wav_reader.ts';

parentPort!.on('message', (wav: Uint8Array) => {
  let reply: RecordingReply;
  try {
    const samples = readWav(wav);
    reply = { ok: true, recording: { samples, speech: holdsSpeech(samples) } };
  } catch (err) {
    // Anything but a refusal is a fault of this thread: thrown, it reaches the queue as a failed assessment.
    if (!(err instanceof ApiError)) throw err;
    reply = { ok: false, status: err.status, message: err.message };
  }
  // The samples have a buffer of their own, which moves to the main thread rather than being copied.
  const transfer = reply.ok ? [reply.recording.samples.buffer as ArrayBuffer] : [];
  parentPort!.postMessage(reply, transfer);
});
