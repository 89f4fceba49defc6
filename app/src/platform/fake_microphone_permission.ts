import type { MicrophonePermission } from './microphone_permission';

/** A microphone permission for tests: answers `granted` (settable) and counts the requests. */
export class FakeMicrophonePermission implements MicrophonePermission {
  requests = 0;

  constructor(public granted = true) {}

  async request(): Promise<boolean> {
    this.requests++;
    return this.granted;
  }
}
