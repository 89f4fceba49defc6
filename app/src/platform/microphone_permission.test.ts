import { describe, expect, it } from 'vitest';
import { WebMicrophonePermission } from './microphone_permission';

/** Stands in for the browser's MediaDevices, which Node does not have. */
function fakeMediaDevices(answer: 'stream' | DOMException) {
  const stopped: string[] = [];
  const devices = {
    getUserMedia: async () => {
      if (answer !== 'stream') throw answer;
      const tracks = ['microphone'].map((label) => ({ label, stop: () => stopped.push(label) }));
      return { getTracks: () => tracks } as unknown as MediaStream;
    },
  } as unknown as MediaDevices;
  return { devices, stopped };
}

describe('WebMicrophonePermission', () => {
  it('is granted when a stream comes, and lets the microphone go at once', async () => {
    const { devices, stopped } = fakeMediaDevices('stream');
    expect(await new WebMicrophonePermission(() => devices).request()).toBe(true);
    expect(stopped).toEqual(['microphone']);
  });

  it.each([
    ['a refusal', new DOMException('Permission denied', 'NotAllowedError')],
    ['no microphone', new DOMException('Requested device not found', 'NotFoundError')],
    ['a microphone in use', new DOMException('Could not start audio source', 'NotReadableError')],
  ])('is not granted on %s', async (_, error) => {
    const { devices } = fakeMediaDevices(error);
    expect(await new WebMicrophonePermission(() => devices).request()).toBe(false);
  });

  it('is not granted on an insecure page, which has no media devices', async () => {
    expect(await new WebMicrophonePermission(() => undefined).request()).toBe(false);
  });
});
