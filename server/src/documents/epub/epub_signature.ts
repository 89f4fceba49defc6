export const EPUB_MEDIA_TYPE = 'application/epub+zip';

const LOCAL_HEADER = [0x50, 0x4b, 0x03, 0x04];
const FIRST_ENTRY = 'mimetype';

/**
 * Whether the bytes begin as an EPUB must: a ZIP whose first entry is `mimetype`, stored unpacked,
 * holding `application/epub+zip`. That is what makes an EPUB known without its file name.
 */
export function hasEpubSignature(bytes: Uint8Array): boolean {
  if (bytes.length < 30 || !LOCAL_HEADER.every((byte, i) => bytes[i] === byte)) return false;
  const nameLength = bytes[26]! | (bytes[27]! << 8);
  const extraLength = bytes[28]! | (bytes[29]! << 8);
  const text = (start: number, length: number) => Buffer.from(bytes.subarray(start, start + length)).toString('latin1');
  const dataStart = 30 + nameLength + extraLength;
  return text(30, nameLength) === FIRST_ENTRY && text(dataStart, EPUB_MEDIA_TYPE.length) === EPUB_MEDIA_TYPE;
}
