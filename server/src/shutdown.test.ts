import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { prepareShutdown } from './shutdown.ts';
import { newDeviceToken } from './testing/test_server.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const folders: string[] = [];
const children: ChildProcess[] = [];

afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

function tempFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-shutdown-'));
  folders.push(folder);
  return folder;
}

interface RunningServer {
  child: ChildProcess;
  port: number;
  exited: Promise<number | null>;
}

/** The real server, as `npm start` runs it, on a free port of 127.0.0.1 with its own folders. */
async function startServer(): Promise<RunningServer> {
  const appDir = tempFolder();
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>ORLIX</title>');
  const { DATABASE_URL: _db, PUBLIC_URL: _public, CORS_ORIGINS: _cors, VITE_BACKEND_URL: _backend, ...env } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: tempFolder(), APP_DIR: appDir, DICT_DIR: tempFolder(), LOG_REQUESTS: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let output = '';
  const port = await new Promise<number>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk;
      const match = /running at http:\/\/localhost:(\d+)\//.exec(output);
      if (match) resolve(Number(match[1]));
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    void exited.then(() => reject(new Error(`The server stopped before it listened:\n${output}`)));
  });
  return { child, port, exited };
}

/** Resolves with the exit code, or with "still running" once `ms` have passed. */
const exitWithin = (server: RunningServer, ms: number) =>
  Promise.race([server.exited, new Promise<string>((resolve) => setTimeout(() => resolve('still running'), ms))]);

const get = (port: number, agent: http.Agent, target: string) =>
  new Promise<number>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: target, agent }, (res) => res.resume().once('end', () => resolve(res.statusCode!)))
      .on('error', reject);
  });

const connect = (port: number) =>
  new Promise<net.Socket>((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => resolve(socket)).once('error', reject);
  });

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the server told to stop', () => {
  it('exits 0 at once while a browser holds connections with nothing in flight', async () => {
    const server = await startServer();
    const agent = new http.Agent({ keepAlive: true });
    expect(await get(server.port, agent, '/api/health')).toBe(200);
    // Browsers also open a connection ahead of need and send nothing on it yet.
    const opened = await connect(server.port);
    const closedByServer = new Promise((resolve) => opened.once('close', resolve));
    await pause(100);

    server.child.kill('SIGTERM');
    expect(await exitWithin(server, 5_000)).toBe(0);
    await closedByServer;
    agent.destroy();
  }, 30_000);

  it('lets a request in flight finish, accepting no new connection meanwhile, then exits 0', async () => {
    const server = await startServer();
    const agent = new http.Agent({ keepAlive: true });
    const body = JSON.stringify({ word: 'Haus', context: 'Das Haus.', meaning: 'house', bookLanguage: 'de-DE', nativeLanguage: 'English', sourceTitle: 'M' });
    let answer = '';
    const request = http.request({
      host: '127.0.0.1',
      port: server.port,
      path: '/api/vocab',
      method: 'POST',
      agent,
      headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body), Authorization: `Bearer ${newDeviceToken()}` },
    });
    const answered = new Promise<number>((resolve, reject) => {
      request.once('response', (res) => {
        res.setEncoding('utf8').on('data', (chunk) => (answer += chunk));
        res.once('end', () => resolve(res.statusCode!));
      });
      request.once('error', reject);
    });
    request.write(body.slice(0, 10));
    await pause(300);

    server.child.kill('SIGTERM');
    await pause(300);
    await expect(connect(server.port)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    expect(await exitWithin(server, 500)).toBe('still running');

    request.end(body.slice(10));
    expect(await answered).toBe(200);
    expect(JSON.parse(answer)).toMatchObject({ item: { word: 'Haus' } });
    // The kept-alive connection is closed after the reply, so the process does not wait on it.
    expect(await exitWithin(server, 3_000)).toBe(0);
    agent.destroy();
  }, 30_000);
});

describe('stopping after the grace period', () => {
  it('cuts a request that is still in flight and then resolves', async () => {
    const server = http.createServer((request) => {
      if (request.url === '/never') return; // answers nothing
    });
    const stop = prepareShutdown(server, 300);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const arrived = new Promise((resolve) => server.once('request', resolve));
    const cut = new Promise<string>((resolve) => {
      http.get({ host: '127.0.0.1', port, path: '/never', agent: false }).once('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? err.message));
    });
    await arrived;

    const started = performance.now();
    let stopped = false;
    const stopping = stop().then(() => (stopped = true));
    await pause(100);
    expect(stopped).toBe(false);
    await stopping;
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(performance.now() - started).toBeLessThan(3_000);
    expect(await cut).toBe('ECONNRESET');
  });
});
