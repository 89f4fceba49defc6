/** Access to the microphone, asked for before every recording. */
export interface MicrophonePermission {
  /**
   * Asks for the microphone (the browser may show its prompt) and answers whether it may be used.
   * A refusal, a device without a microphone and a page the browser will not give one to all
   * answer false; it never fails.
   */
  request(): Promise<boolean>;
}

/**
 * Asks through `getUserMedia` itself, since that is the one answer that holds: a permission
 * query says "granted" even where no microphone is present. The stream is stopped at once.
 */
export class WebMicrophonePermission implements MicrophonePermission {
  constructor(private readonly mediaDevices: () => MediaDevices | undefined = () => globalThis.navigator?.mediaDevices) {}

  async request(): Promise<boolean> {
    // Insecure pages have no `mediaDevices` at all.
    const devices = this.mediaDevices();
    if (devices?.getUserMedia === undefined) return false;
    try {
      const stream = await devices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }
}
