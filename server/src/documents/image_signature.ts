export type ImageKind = 'jpeg' | 'png' | 'webp' | 'gif';

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/** Leading bytes of each kind; a null stands for any byte (the RIFF chunk size of WebP). */
const SIGNATURES: readonly { kind: ImageKind; bytes: readonly (number | null)[] }[] = [
  { kind: 'jpeg', bytes: [0xff, 0xd8, 0xff] },
  { kind: 'png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { kind: 'webp', bytes: [...ascii('RIFF'), null, null, null, null, ...ascii('WEBP')] },
  { kind: 'gif', bytes: ascii('GIF87a') },
  { kind: 'gif', bytes: ascii('GIF89a') },
];

/** The most leading bytes any signature needs. */
export const IMAGE_SIGNATURE_BYTES = Math.max(...SIGNATURES.map((signature) => signature.bytes.length));

/** What kind of image the bytes are by their signature, whatever they were sent as; null for anything else. */
export function imageKindOf(bytes: Uint8Array): ImageKind | null {
  const match = SIGNATURES.find((signature) => signature.bytes.every((byte, i) => i < bytes.length && (byte === null || bytes[i] === byte)));
  return match?.kind ?? null;
}
