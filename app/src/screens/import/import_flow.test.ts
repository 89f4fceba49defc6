import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FilePicker, PickedFile } from '../../platform/file_picker';
import { backendAt, startScriptedServer, type ScriptedServer } from '../../services/backend_test_support';
import { DocumentService } from '../../services/document_service';
import { importPickedFile } from './import_flow';

/** A picker that hands over what the test chose, as the user would. */
class FakeFilePicker implements FilePicker {
  asked: (readonly string[])[] = [];
  constructor(private readonly picked: PickedFile | null) {}
  async pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    this.asked.push(extensions);
    return this.picked;
  }
}

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

describe('importing a picked file', () => {
  const service = () => new DocumentService(backendAt(server.origin));

  it.each([
    ['Buch.TXT', 'text/plain'],
    ['Roman.epub', null],
  ])('asks for PDF, EPUB and TXT files and uploads %s with the type of its extension', async (name, mimeType) => {
    const picker = new FakeFilePicker({ name, bytes: new TextEncoder().encode('Hallo') });
    server.reply = { status: 200, contentType: 'application/json', body: '{"documentId":"d"}' };
    expect((await importPickedFile(picker, service()))?.documentId).toBe('d');
    expect(picker.asked).toEqual([['pdf', 'epub', 'txt']]);
    expect(JSON.parse(server.last().body)).toEqual({ fileName: name, mimeType, base64Data: 'SGFsbG8=' });
  });

  it('gives nothing when the picker was cancelled, and sends nothing', async () => {
    const before = server.received.length;
    expect(await importPickedFile(new FakeFilePicker(null), service())).toBeNull();
    expect(server.received.length).toBe(before);
  });

  it('fails with "Exception: Could not read file bytes." for a file without its bytes', async () => {
    const error = await importPickedFile(new FakeFilePicker({ name: 'a.pdf', bytes: null }), service()).catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: Could not read file bytes.');
  });
});
