/** Shared helpers of the storage tests. */
import { BoxStore } from './box_store';
import type { FileSystem } from './file_system';

export const DIR = '/data';

export function hex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}

export function fromHex(text: string): Uint8Array {
  return new Uint8Array(text.trim().split(/\s+/).map((h) => parseInt(h, 16)));
}

/** A store on `fs` whose log lines are collected instead of printed. */
export async function openStore(fs: FileSystem, logs: string[] = []): Promise<BoxStore> {
  const store = new BoxStore(fs, { log: (l) => logs.push(l) });
  await store.init(DIR);
  return store;
}
