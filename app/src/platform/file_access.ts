import type { FileHandle, FileSystem } from '../storage/file_system';

/** Reading files the app wrote itself, such as a recording, by absolute path. */
export interface FileAccess {
  /** The file's length in bytes; fails when there is no such file. */
  length(path: string): Promise<number>;
  /** The whole file; fails when there is no such file. */
  readAll(path: string): Promise<Uint8Array>;
}

/** File access on the app's file system (OPFS in the browser, memory or Node's fs in tests). */
export class FileSystemFileAccess implements FileAccess {
  constructor(private readonly fileSystem: FileSystem) {}

  length(path: string): Promise<number> {
    return this.withFile(path, (file) => file.size());
  }

  readAll(path: string): Promise<Uint8Array> {
    return this.withFile(path, async (file) => file.read(0, await file.size()));
  }

  private async withFile<T>(path: string, use: (file: FileHandle) => Promise<T>): Promise<T> {
    const file = await this.fileSystem.open(path);
    try {
      return await use(file);
    } finally {
      await file.close();
    }
  }
}
