/**
 * Collects blocks of samples up to a fixed number of frames and drops what comes after, so a
 * recording nobody stops cannot grow without bound.
 */
export class CappedSamples {
  private readonly blocks: Float32Array[] = [];
  private frames = 0;

  constructor(readonly capacity: number) {}

  get length(): number {
    return this.frames;
  }

  append(block: Float32Array): void {
    const room = this.capacity - this.frames;
    if (room <= 0) return;
    const kept = block.length <= room ? block : block.subarray(0, room);
    this.blocks.push(kept);
    this.frames += kept.length;
  }

  /** Every sample kept, in order, as one array. */
  joined(): Float32Array {
    const all = new Float32Array(this.frames);
    let offset = 0;
    for (const block of this.blocks) {
      all.set(block, offset);
      offset += block.length;
    }
    return all;
  }
}
