import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openDatabase } from './db/open_database.ts';
import { serveUntilStopped } from './shutdown.ts';
import { createPostgresDatabase } from './testing/test_databases.ts';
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
  /** Everything it wrote to stdout and stderr so far. */
  output(): string;
}

/** The real server, as `npm start` runs it, on a free port of 127.0.0.1 with its own folders. */
async function startServer(settings: { dataDir?: string; databaseUrl?: string } = {}): Promise<RunningServer> {
  const appDir = tempFolder();
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>ORLIX</title>');
  const { DATABASE_URL: _db, PUBLIC_URL: _public, CORS_ORIGINS: _cors, VITE_BACKEND_URL: _backend, ...env } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...env,
      ...(settings.databaseUrl ? { DATABASE_URL: settings.databaseUrl } : {}),
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: settings.dataDir ?? tempFolder(),
      APP_DIR: appDir,
      DICT_DIR: tempFolder(),
      LOG_REQUESTS: '0',
    },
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
  return { child, port, exited, output: () => output };
}

/** Resolves once the server has said that it is stopping: it accepts no connection from then on. */
const saidStopping = (server: RunningServer) =>
  new Promise<void>((resolve) => {
    const check = () => {
      if (!/ORLIX is stopping/.test(server.output())) return;
      server.child.stdout!.off('data', check);
      resolve();
    };
    server.child.stdout!.on('data', check);
    check();
  });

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
    const answered = new Promise<{ status: number; connection?: string }>((resolve, reject) => {
      request.once('response', (res) => {
        res.setEncoding('utf8').on('data', (chunk) => (answer += chunk));
        res.once('end', () => resolve({ status: res.statusCode!, connection: res.headers.connection }));
      });
      request.once('error', reject);
    });
    request.write(body.slice(0, 10));
    await pause(300);

    server.child.kill('SIGTERM');
    await saidStopping(server);
    await expect(connect(server.port)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    expect(await exitWithin(server, 500)).toBe('still running');

    request.end(body.slice(10));
    expect(await answered).toEqual({ status: 200, connection: 'close' });
    expect(JSON.parse(answer)).toMatchObject({ item: { word: 'Haus' } });
    // The kept-alive connection is closed after the reply, so the process does not wait on it.
    expect(await exitWithin(server, 3_000)).toBe(0);
    agent.destroy();
  }, 30_000);
});

/** A server on 127.0.0.1 whose requests `work` handles. */
async function heldServer(work: (request: http.IncomingMessage, response: http.ServerResponse) => Promise<void>) {
  const server = http.createServer();
  const stop = serveUntilStopped(server, work);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, stop, port: (server.address() as AddressInfo).port };
}

/** A promise with its resolve at hand. */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

describe('replies in flight when the server is told to stop', () => {
  it('say "Connection: close", so the client opens no further request on that connection', async () => {
    const release = gate();
    const { server, stop, port } = await heldServer(async (_, response) => {
      await release.opened;
      response.end('saved');
    });
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const arrived = new Promise((resolve) => server.once('request', resolve));
    const reply = new Promise<{ connection?: string; body: string; socketClosed: Promise<unknown> }>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, agent }, (res) => {
          let body = '';
          const socketClosed = new Promise((closed) => res.socket.once('close', closed));
          res.setEncoding('utf8').on('data', (chunk) => (body += chunk));
          res.once('end', () => resolve({ connection: res.headers.connection, body, socketClosed }));
        })
        .once('error', reject);
    });
    await arrived;

    const stopped = stop();
    release.open();
    const { connection, body, socketClosed } = await reply;
    expect({ connection, body }).toEqual({ connection: 'close', body: 'saved' });
    await socketClosed;
    await stopped;
    agent.destroy();
  });

  it('keep the server from being stopped until a handler whose client left has ended', async () => {
    const release = gate();
    const events: string[] = [];
    const { server, stop, port } = await heldServer(async () => {
      await release.opened;
      events.push('handler ended');
    });
    const arrived = new Promise((resolve) => server.once('request', resolve));
    const request = http.get({ host: '127.0.0.1', port, agent: false }).once('error', () => {});
    await arrived;

    const serverClosed = new Promise((resolve) => server.once('close', resolve));
    const stopped = stop().then(() => events.push('stopped'));
    request.destroy();
    // Every connection is gone; the handler goes on regardless, as one that still writes to the database would.
    await serverClosed;
    // A turn of the event loop, in which a stop that only waited for the connections would end.
    await new Promise((resolve) => setImmediate(resolve));
    release.open();
    await stopped;
    expect(events).toEqual(['handler ended', 'stopped']);
  });
});

describe('stopping after the grace period', () => {
  it('cuts a request that is still in flight and then resolves', async () => {
    const server = http.createServer();
    const stop = serveUntilStopped(server, () => {}, 300); // answers nothing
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

interface SaveOutcome {
  id: string;
  status?: number;
  error?: string;
}

/** Posts one vocabulary save and says how it ended for the client. */
const postSave = (port: number, agent: http.Agent, token: string, id: string) =>
  new Promise<Omit<SaveOutcome, 'id'>>((resolve) => {
    const body = JSON.stringify({ word: 'Haus', context: 'Das Haus.', meaning: 'house', bookLanguage: 'de-DE', nativeLanguage: 'English', sourceTitle: 'M', id });
    http
      .request(
        { host: '127.0.0.1', port, path: '/api/vocab', method: 'POST', agent, headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` } },
        (res) => res.resume().once('end', () => resolve({ status: res.statusCode! })),
      )
      .once('error', (err: NodeJS.ErrnoException) => resolve({ error: err.code ?? err.message }))
      .end(body);
  });

describe.each([
  { engine: 'SQLite', available: true },
  { engine: 'PostgreSQL', available: inject('postgresUrl') !== null },
])('the server told to stop under a load of saves on $engine', ({ engine, available }) => {
  it.runIf(available)('stores every save it answered, answers every save it stored, and touches no closed database', async () => {
    const dataDir = tempFolder();
    const postgres = engine === 'PostgreSQL' ? await createPostgresDatabase(inject('postgresUrl')!) : null;
    try {
      const server = await startServer({ dataDir, databaseUrl: postgres?.url });
      const outcomes: SaveOutcome[] = [];
      let signalled = false;
      let exited = false;
      void server.exited.then(() => (exited = true));

      // Each client keeps one connection alive and posts its next save as soon as the last is answered.
      const clients = Array.from({ length: 24 }, async (_, client) => {
        const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
        const token = newDeviceToken();
        for (let n = 0; !exited; n++) {
          const id = `client-${client}-save-${n}`;
          const outcome = { id, ...(await postSave(server.port, agent, token, id)) };
          outcomes.push(outcome);
          if (!signalled && outcomes.filter((done) => done.status === 200).length >= 300) {
            signalled = true;
            server.child.kill('SIGTERM');
          }
          if (outcome.error === 'ECONNREFUSED') break;
        }
        agent.destroy();
      });
      await Promise.all(clients);
      expect(await server.exited).toBe(0);

      const db = await openDatabase({ databaseUrl: postgres?.url ?? null, dataDir });
      const stored = new Set((await db.all<{ id: string }>('SELECT id FROM vocab_items')).map((row) => row.id));
      await db.close();

      const answered = outcomes.filter((outcome) => outcome.status !== undefined);
      const failed = outcomes.filter((outcome) => outcome.error !== undefined);
      expect(answered.every((outcome) => outcome.status === 200)).toBe(true);
      expect(answered.filter((outcome) => !stored.has(outcome.id))).toEqual([]);
      expect(failed.filter((outcome) => stored.has(outcome.id))).toEqual([]);
      // The load went on through the stop: saves were answered, then refused.
      expect(answered.length).toBeGreaterThanOrEqual(300);
      expect(failed.some((outcome) => outcome.error === 'ECONNREFUSED')).toBe(true);
      expect(server.output()).not.toMatch(/database connection is not open|did not stop cleanly/);
    } finally {
      await postgres?.drop();
    }
  }, 60_000);
});
