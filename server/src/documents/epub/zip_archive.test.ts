import { deflateSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { apiErrors } from '../../errors.ts';
import { withDeclaredSize, withSharedLocalEntry, zip } from '../../testing/epub_fixtures.ts';
import { EPUB_ZIP_LIMITS, ZipArchive } from './zip_archive.ts';

const MiB = 1024 * 1024;
const zeros = (bytes: number) => new Uint8Array(bytes);
/** A pattern of 32 byte values that deflates about 80 times over: near the bound, but within it. */
function pattern(bytes: number): Uint8Array {
  const out = new Uint8Array(bytes);
  for (let i = 0; i < bytes; i++) out[i] = Math.imul(i, 2654435761) >>> 27;
  return out;
}

describe('the archive of an EPUB', () => {
  it('unpacks stored and deflated entries, nested folders and names beyond ASCII', () => {
    const text = 'Kapitel eins: Größe, Maß und Café.';
    const archive = ZipArchive.open(zip({ mimetype: [new TextEncoder().encode('application/epub+zip'), { level: 0 }], 'OEBPS/Text/Kapitel 1 – Größe.xhtml': text }));
    expect(archive.entries.map((entry) => [entry.name, entry.method])).toEqual([['mimetype', 0], ['OEBPS/Text/Kapitel 1 – Größe.xhtml', 8]]);
    expect(new TextDecoder().decode(archive.read(archive.entry('OEBPS/Text/Kapitel 1 – Größe.xhtml')!))).toBe(text);
    expect(new TextDecoder().decode(archive.read(archive.entry('mimetype')!))).toBe('application/epub+zip');
  });

  it('unpacks an entry of 512 KiB packed a thousand times over, and one over 1 MB packed less than 100 times over', () => {
    const archive = ZipArchive.open(zip({ 'small.xhtml': zeros(512 * 1024), 'large.xhtml': pattern(3 * MiB) }));
    const large = archive.entry('large.xhtml')!;
    expect(large.size / large.compressedSize).toBeGreaterThan(50);
    // Compared as buffers: an element-wise diff of megabytes takes the test runner seconds.
    expect(Buffer.from(archive.read(archive.entry('small.xhtml')!)).equals(zeros(512 * 1024))).toBe(true);
    expect(Buffer.from(archive.read(large)).equals(pattern(3 * MiB))).toBe(true);
  });

  it('opens folders and empty files, whose local entries hold a header and nothing more', () => {
    const archive = ZipArchive.open(zip({ 'OEBPS/': new Uint8Array(0), 'OEBPS/a.css': [new Uint8Array(0), { level: 0 }], 'OEBPS/b.css': '' }));
    expect(archive.entries.map((entry) => [entry.name, archive.read(entry).length])).toEqual([['OEBPS/', 0], ['OEBPS/a.css', 0], ['OEBPS/b.css', 0]]);
  });
});

describe('a ZIP bomb', () => {
  const manyFiles = () => zip(Object.fromEntries(Array.from({ length: EPUB_ZIP_LIMITS.entries + 1 }, (_, i) => [`f${i}`, ''])));
  const declaringTotal = () => withDeclaredSize(withDeclaredSize(zip({ a: 'x'.repeat(20), b: 'y'.repeat(20) }), 'a', 0), 'b', EPUB_ZIP_LIMITS.totalBytes + 1);
  const splitTotal = () =>
    withDeclaredSize(withDeclaredSize(zip({ a: pattern(1000), b: pattern(1000) }), 'a', 100 * MiB), 'b', 100 * MiB + 1);

  it.each([
    ['of more than 5,000 files', manyFiles, apiErrors.tooManyEpubFiles(5_000)],
    ['whose one file declares more than 200 MB', declaringTotal, apiErrors.epubTooLarge(200 * MiB)],
    ['whose files together declare more than 200 MB', splitTotal, apiErrors.epubTooLarge(200 * MiB)],
    ['with a file over 1 MB packed more than 100 times over', () => zip({ 'chapter.xhtml': zeros(2 * MiB) }), apiErrors.epubZipBomb()],
  ])('%s is refused with 413 from its directory, before anything is unpacked', (_, archive, refusal) => {
    expect(refusal.status).toBe(413);
    expect(() => ZipArchive.open(archive())).toThrow(refusal);
  });

  it('that declares less than it unpacks to is stopped once it passes what it declares', () => {
    const archive = ZipArchive.open(withDeclaredSize(zip({ 'chapter.xhtml': zeros(5 * MiB) }), 'chapter.xhtml', 1000));
    expect(() => archive.read(archive.entry('chapter.xhtml')!)).toThrow(apiErrors.epubZipBomb());
  });

  it.each([
    ['stored', 0],
    ['deflated', 6],
  ] as const)('that reads one %s file again and again is stopped once its reads pass the total', (_, level) => {
    const archive = ZipArchive.open(zip({ 'chapter.xhtml': [pattern(1000), { level }] }), { ...EPUB_ZIP_LIMITS, totalBytes: 2500 });
    const entry = archive.entry('chapter.xhtml')!;
    expect(archive.read(entry)).toHaveLength(1000);
    expect(archive.read(entry)).toHaveLength(1000);
    expect(() => archive.read(entry)).toThrow(apiErrors.epubTooLarge(2500));
  });

  it('whose 190 directory entries share one local entry is refused as damaged before anything is unpacked', () => {
    const names = Array.from({ length: 190 }, (_, i) => `c${i}.xhtml`);
    const files = Object.fromEntries(names.map((name) => [name, name === 'c0.xhtml' ? pattern(MiB) : 'x']));
    const archive = withSharedLocalEntry(zip(files), 'c0.xhtml', names.slice(1));
    expect(() => ZipArchive.open(archive)).toThrow(apiErrors.brokenEpub());
  });

  it('counts the directory’s own entries, whatever count its end record gives', () => {
    const archive = manyFiles();
    const view = new DataView(archive.buffer, archive.byteOffset);
    const end = archive.length - 22;
    view.setUint16(end + 8, 1, true);
    view.setUint16(end + 10, 1, true);
    expect(() => ZipArchive.open(archive)).toThrow(apiErrors.tooManyEpubFiles(5_000));
  });
});

describe('a damaged archive', () => {
  it.each([
    ['no end record', () => new TextEncoder().encode('not a zip at all')],
    ['a deflated entry whose data is not deflate', () => withDeflated(new TextEncoder().encode('\u00ff\u00ff\u00ff garbage garbage'))],
  ])('with %s is refused as a damaged EPUB', (_, archive) => {
    expect(() => {
      const opened = ZipArchive.open(archive());
      for (const entry of opened.entries) opened.read(entry);
    }).toThrow(apiErrors.brokenEpub());
  });
});

/** An archive of one deflated entry whose packed bytes are replaced by `data` of the same length. */
function withDeflated(data: Uint8Array): Uint8Array {
  const content = 'Zwölf Boxkämpfer jagen Viktor quer über den großen Sylter Deich.'.repeat(4);
  const archive = zip({ 'a.xhtml': content });
  const packed = deflateSync(new TextEncoder().encode(content));
  const at = archive.findIndex((_, i) => packed.every((byte, j) => archive[i + j] === byte));
  const damaged = new Uint8Array(archive);
  damaged.set(data.subarray(0, packed.length), at);
  return damaged;
}
