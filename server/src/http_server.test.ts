import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadDialoqCatalogue } from './dialoq/dialoq_catalogue.ts';
import { germanBook, writeContentDir } from './dialoq/testing/dialoq_fixtures.ts';
import { startHttpServer, type HttpServer } from './http_server.ts';
import { startTestServer, type TestServer } from './testing/test_server.ts';

const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-http-'));
/** Large enough to go out in many writes, after the file has been opened. */
const bundle = randomBytes(512 * 1024);
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>ORLIX</title>');
fs.mkdirSync(path.join(appDir, 'assets'));
fs.writeFileSync(path.join(appDir, 'assets/book-AbCd1234.bin'), bundle);
const contentDir = writeContentDir(germanBook());
const catalogue = loadDialoqCatalogue(contentDir);
const line = catalogue.language('DE')!.chapters[0]!.turns[0]!.line;
const recordingPath = `/api/dialoq/audio/${line.id}.mp3`;

let server: TestServer;
let http: HttpServer;
let port: number;
let recording: Buffer;
beforeAll(async () => {
  // Recordings are made with the espeak-ng and lame on the PATH.
  server = await startTestServer({ appDir, dialoq: { catalogue } });
  const made = await server.app.request(recordingPath);
  expect(made.status).toBe(200);
  recording = Buffer.from(await made.arrayBuffer());
  http = await new Promise<HttpServer>((resolve) => {
    const listening = startHttpServer(server.app, { port: 0, hostname: '127.0.0.1', publicUrl: null, backendOrigin: null }, (address) => {
      port = address.port;
      resolve(listening);
    });
  });
});
afterAll(async () => {
  await new Promise<void>((resolve) => http.close(() => resolve()));
  await server.close();
  for (const dir of [appDir, contentDir]) fs.rmSync(dir, { recursive: true, force: true });
});

/** Sends a GET, ends the sending side at once (as some clients and proxies do) and reads until the server closes. */
function getThenHalfClose(target: string): Promise<{ status: number; headers: Record<string, string>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', allowHalfOpen: true }, () => {
      socket.end(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.once('error', reject);
    socket.once('close', () => {
      const raw = Buffer.concat(chunks);
      const end = raw.indexOf('\r\n\r\n');
      if (end < 0) return reject(new Error(`No reply came, only ${raw.length} bytes`));
      const [statusLine, ...lines] = raw.subarray(0, end).toString('latin1').split('\r\n');
      const headers = Object.fromEntries(lines.map((header) => header.split(/:\s*/, 2).map((part, i) => (i === 0 ? part.toLowerCase() : part))));
      resolve({ status: Number(statusLine!.split(' ')[1]), headers, body: raw.subarray(end + 4) });
    });
  });
}

describe('a client that half-closes after its request', () => {
  it.each([
    ['a file of the app', '/assets/book-AbCd1234.bin', () => bundle],
    ['a recording of a conversation line', recordingPath, () => recording],
    ['a JSON reply', '/api/health', () => Buffer.from('{"status":"ok"}')],
  ])('gets %s whole', async (_, target, expected) => {
    const reply = await getThenHalfClose(target);
    expect(reply.status).toBe(200);
    expect(Number(reply.headers['content-length'])).toBe(expected().length);
    expect(reply.body.equals(expected())).toBe(true);
  });
});
