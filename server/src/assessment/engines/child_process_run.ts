import { spawn } from 'node:child_process';

/** When a child must have ended: it is killed when the signal aborts or at the deadline (a Date.now() value). */
export interface ChildDeadline {
  signal: AbortSignal;
  deadline: number;
}

export interface ChildRun extends ChildDeadline {
  command: string;
  args: string[];
  cwd?: string;
  /** Written to the child's standard input, which is then closed. */
  input?: string;
}

export interface ChildOutput {
  stdout: string;
  stderr: string;
}

/** Thrown when a child ends badly: killed at the deadline or on abort, or exited with an error. */
export class ChildRunError extends Error {
  constructor(
    message: string,
    readonly stderr: string,
  ) {
    super(message);
  }
}

/**
 * Runs a program off the event loop and gives its output; the child is killed (SIGKILL, so a
 * recogniser stuck in a loop cannot ignore it) when the signal aborts or the deadline passes.
 */
export function runChild(run: ChildRun): Promise<ChildOutput> {
  return new Promise((resolve, reject) => {
    const name = run.command.split('/').pop();
    if (run.signal.aborted) return reject(new ChildRunError(`${name} was not started: the request was given up.`, ''));
    if (Date.now() >= run.deadline) return reject(new ChildRunError(`${name} was not started: the time limit has passed.`, ''));
    const child = spawn(run.command, run.args, { cwd: run.cwd, stdio: ['pipe', 'pipe', 'pipe'] });
    const stdout: Buffer[] = [];
    const stderr: Buffer[] = [];
    let stopReason: string | null = null;
    const stop = (reason: string) => {
      stopReason ??= reason;
      child.kill('SIGKILL');
    };
    const onAbort = () => stop(`${name} was stopped: the request was given up.`);
    const timer = setTimeout(() => stop(`${name} was stopped at the time limit.`), Math.max(0, run.deadline - Date.now()));
    run.signal.addEventListener('abort', onAbort, { once: true });
    child.stdout.on('data', (b: Buffer) => stdout.push(b));
    child.stderr.on('data', (b: Buffer) => stderr.push(b));
    // A child that exits before reading its input closes the pipe; that is reported by 'close'.
    child.stdin.on('error', () => {});
    child.stdin.end(run.input ?? '');
    child.on('error', (err) => stop(`${name} could not be started: ${err.message}`));
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      run.signal.removeEventListener('abort', onAbort);
      const err = Buffer.concat(stderr).toString('utf8');
      if (stopReason) return reject(new ChildRunError(stopReason, err));
      if (code !== 0) return reject(new ChildRunError(`${name} failed (${code ?? signal}).`, err));
      resolve({ stdout: Buffer.concat(stdout).toString('utf8'), stderr: err });
    });
  });
}
