import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../storage/memory_file_system';
import { FileSystemFileAccess } from './file_access';

describe('FileSystemFileAccess', () => {
  const fileSystem = new MemoryFileSystem();
  const files = new FileSystemFileAccess(fileSystem);
  const bytes = Uint8Array.from({ length: 5_000 }, (_, i) => (i * 7) % 256);
  fileSystem.setFile('/tmp/a.wav', bytes);
  fileSystem.setFile('/tmp/empty.wav', new Uint8Array(0));

  it('gives the length and the whole contents of a file', async () => {
    expect(await files.length('/tmp/a.wav')).toBe(5_000);
    expect(await files.readAll('/tmp/a.wav')).toEqual(bytes);
    expect(await files.length('/tmp/empty.wav')).toBe(0);
    expect(await files.readAll('/tmp/empty.wav')).toEqual(new Uint8Array(0));
  });

  it('fails for a file that is not there, and creates none', async () => {
    await expect(files.length('/tmp/missing.wav')).rejects.toThrow();
    await expect(files.readAll('/tmp/missing.wav')).rejects.toThrow();
    expect(fileSystem.listFiles()).toEqual(['/tmp/a.wav', '/tmp/empty.wav']);
  });

  it('closes every file it opened', async () => {
    fileSystem.journal.length = 0;
    await files.readAll('/tmp/a.wav');
    await files.length('/tmp/a.wav');
    const opened = fileSystem.journal.filter((op) => op.startsWith('open')).length;
    expect(opened).toBe(2);
    expect(fileSystem.journal.filter((op) => op.startsWith('close')).length).toBe(opened);
  });
});
