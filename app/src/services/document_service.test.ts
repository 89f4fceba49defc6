import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeTextPdf } from '../../../server/src/testing/pdf_fixtures.ts';
import { startLocalSite, type LocalSite } from '../../../server/src/testing/local_site.ts';
import { bookLocaleByLanguageCode } from '../../../server/src/documents/book_language.ts';
import { DocumentImportResult } from '../models/document_import_result';
import { JsonMemberError, type JsonObject } from '../models/json_members';
import { LibraryEntry } from '../models/library_entry';
import { BoxStore } from '../storage/box_store';
import { MemoryFileSystem } from '../storage/memory_file_system';
import { backendAt, startRealServer, startScriptedServer, type RunningServer, type ScriptedServer } from './backend_test_support';
import { DocumentService, _mime, _toEntry, fileExtension, importedCoverColors } from './document_service';
import { LibraryService } from './library_service';
import { bookLanguages } from './display_settings_service';

let library: LibraryService;
let store: BoxStore;

beforeEach(async () => {
  store = new BoxStore(new MemoryFileSystem());
  await store.init('/support');
  await store.openBox('library');
  library = new LibraryService(store);
});

/** A reply with an id, so that each case fails or defaults by its own members only. */
const withId = (reply: JsonObject): JsonObject => ({ documentId: 'd', ...reply });
const entryOf = (reply: JsonObject) => _toEntry(DocumentImportResult.fromJson(withId(reply)), library);
const missingId = 'The reply\'s "documentId" is not a non-empty text.';

describe('reading a reply into a library entry', () => {
  const full = {
    documentId: 'd1',
    fileName: 'Märchen.pdf',
    fileType: 'pdf',
    pages: 2,
    uploadedAt: '2025-03-14T09:26:53.589793',
    text: 'Eins\n\nZwei',
    pageTexts: ['Eins', 'Zwei'],
    metadata: { title: 'Märchen', author: 'Grimm', creator: 'Writer', producer: 'pdf-lib' },
    coverImageBase64: '/9j/AA==',
    language: 'de-DE',
    status: 'done',
    preview: 'Eins',
  };

  it('takes every member of a full reply', () => {
    expect(entryOf(full)).toEqual(
      new LibraryEntry({
        id: 'd1',
        title: 'Märchen',
        fileName: 'Märchen.pdf',
        fileType: 'pdf',
        pages: 2,
        importedAt: '2025-03-14T09:26:53.589793',
        pageTexts: ['Eins', 'Zwei'],
        text: 'Eins\n\nZwei',
        coverColor: 0xff008b8f,
        author: 'Grimm',
        coverImageBase64: '/9j/AA==',
        language: 'de-DE',
      }),
    );
  });

  it.each<[string, JsonObject, Partial<LibraryEntry>]>([
    ['a reply with only an id', {}, { id: 'd', title: 'Untitled document', fileName: 'Untitled document', fileType: 'file', pages: 0, importedAt: '', text: '', pageTexts: [], author: undefined, coverImageBase64: undefined, language: undefined }],
    ['no metadata', { fileName: 'a.txt' }, { title: 'Untitled document', fileName: 'a.txt' }],
    ['an empty metadata title', { fileName: 'a.txt', metadata: { title: '' } }, { title: 'a.txt' }],
    ['an empty title and no file name', { metadata: { title: '' } }, { title: 'Untitled document', fileName: 'Untitled document' }],
    ['null members, read as absent', { fileName: null, pages: null, metadata: null, coverImageBase64: null }, { fileName: 'Untitled document', pages: 0, title: 'Untitled document', coverImageBase64: undefined }],
    ['"pageTexts" that is a text', { pageTexts: 'Eins', text: 'Eins' }, { pageTexts: [], text: 'Eins' }],
    ['"pageTexts" holding other values', { pageTexts: ['a', 1, null, true] }, { pageTexts: ['a', '1', 'null', 'true'] }],
  ])('%s', (_, reply, expected) => {
    expect(entryOf(reply)).toMatchObject(expected);
  });

  it.each<[string, JsonObject]>([
    ['"pages" as a text', { pages: '12' }],
    ['"pages" as a fraction', { pages: 1.5 }],
    ['"fileName" as a number', { fileName: 7 }],
    ['"metadata" as a text', { metadata: 'Märchen' }],
    ['"metadata" as a list', { metadata: [] }],
    ['a numeric metadata title', { metadata: { title: 3 } }],
    ['a numeric author', { metadata: { author: 3 } }],
    ['a numeric "producer"', { metadata: { producer: 3 } }],
    ['a "status" object', { status: {} }],
    ['a numeric cover', { coverImageBase64: 1 }],
    ['a numeric language', { language: 1 }],
  ])('fails on %s', (_, reply) => {
    expect(() => DocumentImportResult.fromJson(withId(reply))).toThrow(JsonMemberError);
  });

  it.each<[string, JsonObject]>([
    ['no "documentId"', { fileName: 'a.txt' }],
    ['a null "documentId"', { documentId: null }],
    ['an empty "documentId"', { documentId: '' }],
    ['"documentId" as a number', { documentId: 7 }],
    ['"documentId" as a list', { documentId: ['d1'] }],
  ])('refuses a reply with %s, which could not key a book', (_, reply) => {
    expect(() => DocumentImportResult.fromJson(reply)).toThrow(JsonMemberError);
    expect(() => DocumentImportResult.fromJson(reply)).toThrow(missingId);
  });

  it('colours an import by the number of books already there', async () => {
    const colourWith = async (books: number) => {
      for (const entry of library.getAll()) await library.delete(entry.id);
      for (let i = 0; i < books; i++) await library.save(entryOf({ documentId: `b${i}`, uploadedAt: `2025-01-0${i}` }));
      return entryOf({ documentId: 'new' }).coverColor;
    };
    expect(await colourWith(0)).toBe(0xff008b8f);
    expect(await colourWith(7)).toBe(0xff7b4fd6);
    for (let n = 0; n < 6; n++) expect(await colourWith(n)).toBe(importedCoverColors[n]);
  });

  it('a reply without a date lists last', async () => {
    await library.save(entryOf({ documentId: 'undated', metadata: { title: 'First' } }));
    await library.save(entryOf({ documentId: 'dated', uploadedAt: '2025-01-01T00:00:00.000000' }));
    expect(library.getAll().map((entry) => [entry.id, entry.title])).toEqual([
      ['dated', 'Untitled document'],
      ['undated', 'First'],
    ]);
  });
});

describe('MIME type of an upload', () => {
  it.each([
    ['book.pdf', 'application/pdf'],
    ['Märchen.TXT', 'text/plain'],
    ['notes.Pdf', 'application/pdf'],
    ['archive.tar.txt', 'text/plain'],
    ['README', null],
    ['scan.jpeg', null],
    ['trailing.', null],
    ['.txt', 'text/plain'],
  ])('%s is sent as %j', (name, mime) => {
    expect(_mime(fileExtension(name))).toBe(mime);
  });
});

describe('requests', () => {
  let scripted: ScriptedServer;
  beforeAll(async () => {
    scripted = await startScriptedServer();
  });
  afterAll(() => scripted.close());
  beforeEach(() => {
    scripted.reply = { status: 200, contentType: 'application/json', body: '{"documentId":"d"}' };
  });

  it('an upload sends the name, the type and the Base64 bytes, in that order', async () => {
    const service = new DocumentService(backendAt(scripted.origin));
    await service.importDocument(new Uint8Array([0xff, 0xfe, 0x41]), 'odd name?.bin', null);
    expect(scripted.last().url).toBe('/api/documents/upload');
    expect(scripted.last().body).toBe('{"fileName":"odd name?.bin","mimeType":null,"base64Data":"//5B"}');
  });

  it('a link import sends the trimmed address', async () => {
    await new DocumentService(backendAt(scripted.origin)).importFromUrl('  https://example.com/a  ');
    expect(scripted.last().url).toBe('/api/documents/from-url');
    expect(scripted.last().body).toBe('{"url":"https://example.com/a"}');
  });

  it.each([
    ['importDocument', 'Failed to process document'],
    ['importFromUrl', 'Failed to import that link'],
  ] as const)('%s without an "error" fails with "%s"', async (operation, message) => {
    scripted.reply = { status: 422, contentType: 'application/json', body: '{}' };
    const service = new DocumentService(backendAt(scripted.origin));
    const call = operation === 'importDocument' ? service.importDocument(new Uint8Array(), 'a.txt', 'text/plain') : service.importFromUrl('x');
    await expect(call).rejects.toThrow(message);
  });

  it.each([
    ['a wrong member type', '{"documentId":"d","pages":"12"}', 'The reply\'s "pages" is not a whole number.'],
    ['no "documentId"', '{"fileName":"a.txt","pageTexts":["Eins"]}', missingId],
  ])('%s fails the import', async (_, body, message) => {
    scripted.reply = { status: 200, contentType: 'application/json', body };
    const service = new DocumentService(backendAt(scripted.origin));
    for (const importing of [service.importFromUrl('x'), service.importDocument(new Uint8Array(), 'a.txt', 'text/plain')]) {
      const error = await importing.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(JsonMemberError);
      expect((error as Error).message).toBe(message);
    }
  });
});

describe('against the real server', () => {
  let server: RunningServer;
  let site: LocalSite;
  beforeAll(async () => {
    server = await startRealServer({ fetchAllowLoopback: true });
    site = await startLocalSite({
      '/article': (_, response) =>
        response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(
          `<html><head><title>Der Leuchtturm</title><meta name="author" content="Anna Weber"></head><body>
           <nav><a href="/">Start</a></nav>
           <article><h1>Der Leuchtturm</h1>${'<p>Am Ende der Insel steht ein alter Leuchtturm, und jeden Abend geht Jonas hinauf, um das Licht anzuzünden. </p>'.repeat(12)}</article>
           <footer>Impressum</footer></body></html>`,
        ),
    });
  });
  afterAll(async () => {
    await site.close();
    await server.close();
  });

  const service = () => new DocumentService(server.backend());
  const localDate = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/;

  it('a text file becomes a book titled by its name, dated in the local form', async () => {
    const result = await service().importDocument(new TextEncoder().encode('Es war einmal.\n\nEnde.'), 'Märchen.TXT', _mime('TXT'));
    const entry = _toEntry(result, library);
    expect(entry).toMatchObject({ title: 'Märchen', fileName: 'Märchen.TXT', fileType: 'txt', pages: 1 });
    expect(entry.text).toContain('Es war einmal.');
    expect(entry.importedAt).toMatch(localDate);
    expect(entry.id).not.toBe('');
  });

  it('the languages the server tells are exactly the book languages', () => {
    expect(new Set(Object.values(bookLocaleByLanguageCode))).toEqual(new Set(bookLanguages.map((row) => row.locale)));
  });

  it('a PDF becomes a book with its pages and its metadata', async () => {
    const pdf = await makeTextPdf([{ lines: ['Erste Seite.'] }, { lines: ['Zweite Seite.'] }], { title: 'Zwei Seiten', author: 'Anna Weber' });
    const entry = _toEntry(await service().importDocument(pdf, 'zwei.pdf', _mime('pdf')), library);
    expect(entry).toMatchObject({ title: 'Zwei Seiten', author: 'Anna Weber', fileType: 'pdf', pages: 2 });
    expect(entry.pageTexts[1]).toContain('Zweite Seite.');
  });

  it('a web article becomes a book with its title', async () => {
    const entry = _toEntry(await service().importFromUrl(`${site.origin}/article`), library);
    expect(entry).toMatchObject({ title: 'Der Leuchtturm', fileType: 'html', language: 'de-DE' });
    expect(entry.text).toContain('Leuchtturm');
    expect(entry.text).not.toContain('Impressum');
  });

  it.each([
    ['a file of another type', () => service().importDocument(new Uint8Array([1, 2, 3]), 'song.mp3', _mime('mp3'))],
    ['a link nobody answers', () => service().importFromUrl(`${site.origin}/missing`)],
    ['an address that is no link', () => service().importFromUrl('not a link')],
  ])('%s fails with the server\'s own words', async (_, importing) => {
    const error = await importing().catch((e: unknown) => e);
    expect(String(error)).toMatch(/^Exception: /);
    expect(String(error)).not.toMatch(/Failed to (process document|import that link)/);
  });
});
