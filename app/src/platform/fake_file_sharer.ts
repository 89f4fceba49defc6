import type { FileSharer, SharedFile, ShareOutcome } from './file_sharer';

/**
 * A sharer for tests: it keeps every file it is given and answers `outcome` (settable), or
 * fails with `failure` while that is set.
 */
export class FakeFileSharer implements FileSharer {
  readonly files: SharedFile[] = [];
  outcome: ShareOutcome = 'downloaded';
  failure: Error | undefined;

  async share(file: SharedFile): Promise<ShareOutcome> {
    this.files.push(file);
    if (this.failure) throw this.failure;
    return this.outcome;
  }

  /** The text of the only file shared so far. */
  onlyText(): string {
    if (this.files.length !== 1) throw new Error(`FakeFileSharer: ${this.files.length} files shared, not one`);
    return new TextDecoder('utf-8', { ignoreBOM: true }).decode(this.files[0]!.bytes);
  }
}
