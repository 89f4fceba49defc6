import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The real speech engine for the browser tests: PulseAudio with a null sink on a private socket
 * (without a sink Chromium's utterances start and never end) and speech-dispatcher with espeak-ng
 * speaking into it. Chromium, started later by the workers, inherits PULSE_SERVER and
 * SPEECHD_ADDRESS, so it reaches exactly these two processes and never spawns a daemon of its own.
 */
export default async function startSpeechStack(): Promise<() => Promise<void>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-speech-'));
  const pulseSocket = path.join(dir, 'pulse.sock');
  // HOME and XDG_RUNTIME_DIR point into the private directory: cookies, runtime files and logs
  // stay there, and nothing of the user's own sound or speech set-up is used or touched.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOME: dir,
    XDG_RUNTIME_DIR: dir,
    XDG_CONFIG_HOME: path.join(dir, 'config'),
    PULSE_SERVER: `unix:${pulseSocket}`,
  };
  const started: ChildProcess[] = [];
  let speechdAddress = '';
  const stop = async () => {
    for (const child of started.reverse()) await stopProcess(child);
    fs.rmSync(dir, { recursive: true, force: true });
  };

  try {
    // As root PulseAudio only warns in user mode, which keeps the private socket; --system
    // would insist on system-wide paths and a "pulse" user.
    started.push(
      launch('pulseaudio', [
        '--daemonize=no',
        '--exit-idle-time=-1',
        '--use-pid-file=false',
        '--disable-shm=true',
        '-n',
        `--load=module-native-protocol-unix socket=${pulseSocket} auth-anonymous=1`,
        '--load=module-null-sink sink_name=orlix_null',
        '--load=module-always-sink',
        `--log-target=file:${path.join(dir, 'pulseaudio.log')}`,
      ], env),
    );
    await waitUntil('PulseAudio', () => answers('pactl', ['info'], env));

    const speechd = await startSpeechDispatcherIn(dir, env);
    started.push(speechd.process);
    speechdAddress = speechd.address;
  } catch (error) {
    await stop();
    throw error;
  }

  process.env.PULSE_SERVER = env.PULSE_SERVER;
  process.env.SPEECHD_ADDRESS = speechdAddress;
  return stop;
}

/**
 * A speech-dispatcher of its own, speaking into the PulseAudio of the test set-up. One daemon
 * speaks one message at a time for all its clients, so browsers that read aloud at the same time
 * cut each other short; each test worker that reads aloud gets its own.
 */
export async function startSpeechDispatcher(): Promise<{ address: string; stop: () => Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-speechd-'));
  const env: NodeJS.ProcessEnv = { ...process.env, HOME: dir, XDG_RUNTIME_DIR: dir, XDG_CONFIG_HOME: path.join(dir, 'config') };
  try {
    const speechd = await startSpeechDispatcherIn(dir, env);
    return {
      address: speechd.address,
      stop: async () => {
        await stopProcess(speechd.process);
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

async function startSpeechDispatcherIn(dir: string, env: NodeJS.ProcessEnv): Promise<{ address: string; process: ChildProcess }> {
  const socket = path.join(dir, 'speechd.sock');
  const address = `unix_socket:${socket}`;
  fs.mkdirSync(path.join(dir, 'speechd-log'));
  const child = launch('speech-dispatcher', ['-s', '-t', '0', '-c', 'unix_socket', '-S', socket, '-L', path.join(dir, 'speechd-log')], env);
  try {
    await waitUntil('speech-dispatcher', () => answers('spd-say', ['-O'], { ...env, SPEECHD_ADDRESS: address }));
  } catch (error) {
    await stopProcess(child);
    throw error;
  }
  return { address, process: child };
}

function launch(command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(command, args, { env, stdio: 'ignore' });
  child.on('error', () => {});
  return child;
}

function answers(command: string, args: string[], env: NodeJS.ProcessEnv): boolean {
  const result = spawnSync(command, args, { env, timeout: 5_000, encoding: 'utf8' });
  return result.status === 0;
}

async function waitUntil(what: string, ready: () => boolean, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (ready()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${what} did not answer within ${timeoutMs / 1000} s; are the speech packages of system-packages.txt installed?`);
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 3_000);
  await exited;
  clearTimeout(timer);
}
