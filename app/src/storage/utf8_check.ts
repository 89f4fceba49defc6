/**
 * A UTF-8 validator of the platform, where it has one that is much faster than decoding (Node's
 * buffer.isUtf8, installed by node_file_system.ts). With one, the long frames of a box are only
 * checked when it opens and decoded when first read; without one (the browser), every frame is
 * decoded at opening, which finds malformed text just the same.
 */
export type Utf8Check = (bytes: Uint8Array) => boolean;

let native: Utf8Check | null = null;

export function setNativeUtf8Check(check: Utf8Check | null): void {
  native = check;
}

export function nativeUtf8Check(): Utf8Check | null {
  return native;
}
