/** The real server with the built app on a free port of 127.0.0.1, for benchmarks that drive a browser. */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface AppServer {
  origin: string;
  stop(): void;
}

/** Starts `server/src/main.ts` with a fresh data directory and `env` on top of ours, and waits until it answers. */
export async function startAppServer(env: NodeJS.ProcessEnv = {}): Promise<AppServer> {
  const appDir = env.APP_DIR ?? process.env.APP_DIR ?? path.join(repoRoot, 'app/dist');
  if (!fs.existsSync(path.join(appDir, 'index.html'))) throw new Error('Build the app first: npm run build');
  const port = 48000 + Math.floor(Math.random() * 900);
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-bench-app-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_REQUESTS: '0', ...env },
    stdio: 'ignore',
  });
  const stop = () => {
    child.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${origin}/api/health`)).ok) return { origin, stop };
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  stop();
  throw new Error('The server did not start');
}
