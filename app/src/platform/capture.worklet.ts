/**
 * Runs on the audio rendering thread: copies the microphone's mono samples and posts them to the
 * recorder in blocks (one message per render quantum would be ~375 messages a second). The port
 * message "flush" posts the partial block and then "flushed", so a stop keeps the last samples.
 */

interface WorkletProcessor {
  readonly port: MessagePort;
}
declare const AudioWorkletProcessor: { prototype: WorkletProcessor; new (): WorkletProcessor };
declare function registerProcessor(name: string, processor: new () => WorkletProcessor): void;

const blockFrames = 4096;

class CaptureProcessor extends AudioWorkletProcessor {
  private block = new Float32Array(blockFrames);
  private filled = 0;

  constructor() {
    super();
    this.port.onmessage = (event: MessageEvent) => {
      if (event.data !== 'flush') return;
      this.post();
      this.port.postMessage('flushed');
    };
  }

  process(inputs: Float32Array[][]): boolean {
    // The node mixes its input down to one channel; no input while the source is disconnected.
    const channel = inputs[0]?.[0];
    if (channel === undefined) return true;
    let offset = 0;
    while (offset < channel.length) {
      const count = Math.min(channel.length - offset, blockFrames - this.filled);
      this.block.set(channel.subarray(offset, offset + count), this.filled);
      this.filled += count;
      offset += count;
      if (this.filled === blockFrames) this.post();
    }
    return true;
  }

  private post(): void {
    if (this.filled === 0) return;
    const samples = this.filled === blockFrames ? this.block : this.block.slice(0, this.filled);
    this.port.postMessage(samples, [samples.buffer]);
    this.block = new Float32Array(blockFrames);
    this.filled = 0;
  }
}

registerProcessor('orlix-capture', CaptureProcessor);
