/** A server started as its own Node process under tsx, for the start-up and memory benchmarks. */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REAL_SERVER = 'server/src/main.ts';
export const BARE_SERVER = 'bench/_bare_hono_server.ts';

export interface ServerProcess {
  child: ChildProcess;
  origin: string;
  /** performance.now() at the spawn. */
  spawnedAt: number;
  /** Milliseconds from the spawn to the first 200 of /api/health. */
  startMs: number;
  /** The process's resident memory (VmRSS: every thread of it, workers included), in MB. */
  rssMb(): number;
  stop(): Promise<void>;
}

/**
 * The variables `npm start -w server` sets before it starts the server (the leading NAME=value
 * words of its start script), so that both servers of a bench run as the real one is run.
 */
export function startScriptEnv(): Record<string, string> {
  const manifest = JSON.parse(fs.readFileSync(path.join(repoRoot, 'server/package.json'), 'utf8')) as { scripts: { start: string } };
  const env: Record<string, string> = {};
  for (const word of manifest.scripts.start.trim().split(/\s+/)) {
    const assignment = /^([A-Za-z_]\w*)=(\S*)$/.exec(word);
    if (!assignment) break;
    env[assignment[1]!] = assignment[2]!;
  }
  return env;
}

/** A free port of 127.0.0.1, asked of the system. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

/** Spawns `script` (relative to the repository) as `npm start -w server` would, with a fresh data folder, and polls /api/health every 2 ms until it answers 200. */
export async function startServerProcess(script: string, env: NodeJS.ProcessEnv = {}): Promise<ServerProcess> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-bench-server-'));
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: repoRoot,
    env: { ...process.env, ...startScriptEnv(), PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_REQUESTS: '0', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  while (performance.now() - started < 60_000) {
    if (child.exitCode !== null) break;
    try {
      const res = await fetch(`${origin}/api/health`);
      if (res.status === 200) {
        const startMs = performance.now() - started;
        await res.body?.cancel();
        return { child, origin, spawnedAt: started, startMs, rssMb: () => residentMb(child.pid!), stop };
      }
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  await stop();
  throw new Error(`${script} did not answer /api/health`);
}

function residentMb(pid: number): number {
  const kb = /^VmRSS:\s+(\d+) kB$/m.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  if (!kb) throw new Error(`No VmRSS for process ${pid}`);
  return Number(kb) / 1024;
}
