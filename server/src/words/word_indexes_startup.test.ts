import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appHeaders, newDeviceToken } from '../testing/test_server.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-startup-'));

interface Started {
  child: ChildProcess;
  base: string;
  /** When the server printed that it listens. */
  listeningAt: number;
}

/** The real server as `npm start` runs it, on a free port of 127.0.0.1 with an empty data folder. */
function startServer(): Promise<Started> {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: dataDir, LOG_REQUESTS: '0' };
  for (const name of ['DATABASE_URL', 'PUBLIC_URL', 'LLM_BASE_URL', 'LLM_MODEL', 'LLM_API_KEY']) delete env[name];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: repoRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  return new Promise((resolve, reject) => {
    child.stderr!.on('data', (chunk: Buffer) => void (output += chunk.toString()));
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const port = /ORLIX is running at http:\/\/localhost:(\d+)\//.exec(output)?.[1];
      if (port) resolve({ child, base: `http://127.0.0.1:${port}`, listeningAt: performance.now() });
    });
    child.once('exit', (code) => reject(new Error(`The server ended (${code}) before it listened:\n${output}`)));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the server while its word indexes build', () => {
  let server: Started;
  beforeAll(async () => {
    server = await startServer();
  }, 30_000);
  afterAll(async () => {
    if (server && server.child.exitCode === null) {
      const exited = new Promise((resolve) => server.child.once('exit', resolve));
      server.child.kill('SIGKILL');
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers /api/health at once and all along, and each language’s conjugation once its own index is there', async () => {
    const token = newDeviceToken();
    const answeredAt: Record<string, number> = {};
    const conjugate = async (word: string, sourceLanguage: string) => {
      const res = await fetch(`${server.base}/api/translate/conjugate`, {
        method: 'POST',
        headers: appHeaders(token),
        body: JSON.stringify({ word, sourceLanguage }),
      });
      answeredAt[sourceLanguage] = performance.now();
      return { status: res.status, json: (await res.json()) as { infinitive?: string; tenses?: { name: string; forms: string[] }[] } };
    };
    // Asked at once: each waits for its own language's index, which builds meanwhile.
    const conjugations = Promise.all([conjugate('went', 'en-GB'), conjugate('ging', 'de-DE'), conjugate('tengo', 'es-ES')]);
    let done = false;
    void conjugations.finally(() => (done = true));

    const healthAnswers: number[] = [];
    // Polled until the slowest index is in, and a second more.
    for (let stopAt = Infinity; performance.now() < stopAt; ) {
      const asked = performance.now();
      const res = await fetch(`${server.base}/api/health`);
      expect(res.status).toBe(200);
      await res.body?.cancel();
      healthAnswers.push(performance.now());
      if (done && stopAt === Infinity) stopAt = performance.now() + 1_000;
      await sleep(Math.max(0, 100 - (performance.now() - asked)));
    }

    expect(healthAnswers[0]! - server.listeningAt).toBeLessThan(2_000);
    const gaps = healthAnswers.slice(1).map((at, i) => at - healthAnswers[i]!);
    expect(Math.max(...gaps)).toBeLessThan(1_000);

    const [english, german, spanish] = await conjugations;
    expect(english).toMatchObject({ status: 200, json: { isVerb: true, infinitive: 'go' } });
    expect(spanish).toMatchObject({ status: 200, json: { isVerb: true, infinitive: 'tener' } });
    expect(german).toMatchObject({ status: 200, json: { isVerb: true, infinitive: 'gehen' } });
    expect(german.json.tenses![0]).toEqual({
      name: 'Präsens',
      forms: ['ich gehe', 'du gehst', 'er/sie/es geht', 'wir gehen', 'ihr geht', 'sie/Sie gehen'],
      questionForms: ['gehe ich?', 'gehst du?', 'geht er/sie/es?', 'gehen wir?', 'geht ihr?', 'gehen sie/Sie?'],
    });
    // English verbs index in a fraction of the time Spanish ones take; English does not wait for them.
    expect(answeredAt['en-GB']!).toBeLessThan(answeredAt['es-ES']!);
  }, 60_000);
});
