import fs from 'node:fs/promises';
import path from 'node:path';
import type { AssetBundle } from './asset_bundle';

/** The asset bundle read from a folder, for tools and tests that run in Node. */
export class DirectoryAssetBundle implements AssetBundle {
  constructor(private readonly root: string) {}

  async loadText(assetPath: string): Promise<string> {
    return new TextDecoder('utf-8', { fatal: true }).decode(await this.loadBytes(assetPath));
  }

  async loadBytes(assetPath: string): Promise<Uint8Array> {
    const resolved = path.resolve(this.root, assetPath);
    if (!resolved.startsWith(path.resolve(this.root) + path.sep)) throw new Error(`Asset outside the bundle: ${assetPath}`);
    return new Uint8Array(await fs.readFile(resolved));
  }
}
