/** The files shipped with the app under /assets/ (sample books and their covers). */
export interface AssetBundle {
  /** Loads an asset as text; `path` is relative to the bundle, e.g. "assets/sample_books/manifest.json". */
  loadText(path: string): Promise<string>;
  /** Loads an asset as bytes. */
  loadBytes(path: string): Promise<Uint8Array>;
}

export class WebAssetBundle implements AssetBundle {
  constructor(private readonly baseUrl: string = import.meta.env.BASE_URL) {}

  async loadText(path: string): Promise<string> {
    return new TextDecoder('utf-8', { fatal: true }).decode(await this.loadBytes(path));
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const response = await fetch(this.baseUrl + path.replace(/^\/+/, ''));
    // The app server answers unknown paths with index.html, so a missing asset must be
    // told apart from a page by its type as well as its status.
    if (!response.ok || (response.headers.get('content-type') ?? '').startsWith('text/html')) {
      throw new Error(`Asset not found: ${path}`);
    }
    return new Uint8Array(await response.arrayBuffer());
  }
}
