import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { linkSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { BoxLockedError, BoxStore } from './box_store';
import { NodeFileSystem } from './node_file_system';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orlix-box-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

async function storeIn(path: string): Promise<BoxStore> {
  const s = new BoxStore(new NodeFileSystem(), { log: () => {} });
  await s.init(path);
  return s;
}

const store = () => storeIn(dir);

describe('NodeFileSystem', () => {
  it('writes the documented bytes and reads them back', async () => {
    const box = await (await store()).openBox('Settings');
    await box.put('k', true);
    expect([...readFileSync(join(dir, 'settings.box'))]).toEqual([0x0d, 0, 0, 0, 1, 1, 0x6b, 3, 1, 0xb8, 0xfa, 0x32, 0x8a]);
    await box.close();
    expect((await (await store()).openBox('settings')).get('k')).toBe(true);
  });

  it('compacts through rename on disk', async () => {
    const s = await store();
    const box = await s.openBox('b');
    for (let i = 0; i < 70; i++) await box.put('k', i);
    expect(box.deadFrameCount).toBeLessThan(10);
    await s.close();
    expect((await (await store()).openBox('b')).get('k')).toBe(69);
  });

  it('a replaced data file that a crash left beside the box is deleted at opening', async () => {
    const box = await (await store()).openBox('b');
    await box.put('k', 'kept');
    await box.close();
    // the state between the rename's second link and its unlink
    linkSync(join(dir, 'b.box'), join(dir, 'b.box.replaced'));
    const again = await (await store()).openBox('b');
    expect(again.get('k')).toBe('kept');
    expect(readdirSync(dir).sort()).toEqual(['b.box', 'b.lock']);
  });

  it('a second BoxStore instance is refused while the first holds the box, and admitted after close', async () => {
    const first = await store();
    const box = await first.openBox('b');
    await expect((await store()).openBox('b')).rejects.toBeInstanceOf(BoxLockedError);
    await box.close();
    expect(existsSync(join(dir, 'b.lock'))).toBe(false);
    await (await store()).openBox('b');
  });

  it('a second process is refused, and a lock of a process that died is taken over', async () => {
    const script = `
      import { BoxStore } from './app/src/storage/box_store.ts';
      import { NodeFileSystem } from './app/src/storage/node_file_system.ts';
      const s = new BoxStore(new NodeFileSystem(), { log: () => {} });
      await s.init(process.argv[1]);
      try {
        const box = await s.openBox('b');
        await box.put('from', 'child');
        console.log('opened');
        if (process.argv[2] === 'crash') process.exit(0); // dies holding the lock
        await s.close();
      } catch (e) { console.log(e.name); }
    `;
    const run = (mode: string) =>
      spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script, dir, mode], {
        cwd: join(__dirname, '../../..'),
        encoding: 'utf8',
      });
    const first = await store();
    const box = await first.openBox('b');
    expect(run('normal').stdout.trim()).toBe('BoxLockedError');
    await box.close();

    // the child dies holding the lock; its pid is gone, so the lock is stale
    expect(run('crash').stdout.trim()).toBe('opened');
    expect(existsSync(join(dir, 'b.lock'))).toBe(true);
    const reopened = await (await store()).openBox('b');
    expect(reopened.get('from')).toBe('child');
  }, 30_000);

  it('a stale lock file of a dead pid is taken over; a live one is not', async () => {
    const child = spawn(process.execPath, ['-e', 'setTimeout(()=>{}, 20000)']);
    try {
      writeFileSync(join(dir, 'b.lock'), JSON.stringify({ pid: child.pid, host: (await import('node:os')).hostname(), token: 'x' }));
      await expect((await store()).openBox('b')).rejects.toBeInstanceOf(BoxLockedError);
    } finally {
      child.kill();
      await new Promise((r) => child.on('exit', r));
    }
    await (await store()).openBox('b');
    expect(JSON.parse(readFileSync(join(dir, 'b.lock'), 'utf8')).pid).toBe(process.pid);
  });

  it('a lock file naming this process that no box here holds is left by an earlier process with the same pid', async () => {
    writeFileSync(join(dir, 'b.lock'), JSON.stringify({ pid: process.pid, host: hostname(), token: 'before the restart' }));
    const box = await (await store()).openBox('b');
    await box.put('k', 1);
    // the lock it took now names this process and is held: a second opener here is refused
    await expect((await store()).openBox('b')).rejects.toBeInstanceOf(BoxLockedError);
    await box.close();
    expect(existsSync(join(dir, 'b.lock'))).toBe(false);
  });
});

/** A pid that no process can have: one above the kernel's largest. */
function deadPid(): number {
  try {
    return Number(readFileSync('/proc/sys/kernel/pid_max', 'utf8')) + 1;
  } catch {
    return 4_194_305;
  }
}

/**
 * A child process that opens the box "b" in a directory when told ("open <dir>"), makes 300
 * puts and answers "opened", or answers the error's name; "close" closes its store again.
 */
const CONTENDER = `
  import { createInterface } from 'node:readline';
  import { BoxStore } from './app/src/storage/box_store.ts';
  import { NodeFileSystem } from './app/src/storage/node_file_system.ts';
  let store = null;
  const lines = createInterface({ input: process.stdin });
  lines.on('line', async (line) => {
    const [command, dir] = line.split(' ');
    if (command === 'open') {
      store = new BoxStore(new NodeFileSystem(), { log: () => {} });
      await store.init(dir);
      try {
        const box = await store.openBox('b');
        for (let i = 0; i < 300; i++) await box.put(process.pid + '-' + i, i);
        console.log('opened ' + process.pid);
      } catch (e) {
        console.log(e.name);
      }
    } else if (command === 'close') {
      await store.close();
      console.log('closed');
    }
  });
  console.log('ready');
`;

class Contender {
  private readonly child: ChildProcessWithoutNullStreams;
  private readonly replies: string[] = [];
  private waiter: (() => void) | null = null;

  constructor() {
    this.child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', CONTENDER], {
      cwd: join(__dirname, '../../..'),
    });
    createInterface({ input: this.child.stdout }).on('line', (line) => {
      this.replies.push(line);
      this.waiter?.();
    });
  }

  send(line: string): void {
    this.child.stdin.write(line + '\n');
  }

  /** The next line the child prints. */
  async reply(): Promise<string> {
    while (this.replies.length === 0) await new Promise<void>((r) => (this.waiter = r));
    this.waiter = null;
    return this.replies.shift()!;
  }

  async stop(): Promise<void> {
    const exited = new Promise((r) => this.child.on('exit', r));
    this.child.stdin.end();
    this.child.kill();
    await exited;
  }
}

describe('a stale lock taken over by racing processes', () => {
  it('exactly one of six processes opening the box at once opens it, in every one of 25 trials', async () => {
    const contenders = Array.from({ length: 6 }, () => new Contender());
    try {
      for (const c of contenders) expect(await c.reply()).toBe('ready');
      for (let trial = 0; trial < 25; trial++) {
        const trialDir = mkdtempSync(join(dir, 'trial-'));
        writeFileSync(join(trialDir, 'b.lock'), JSON.stringify({ pid: deadPid(), host: hostname(), token: 'stale' }));
        for (const c of contenders) c.send(`open ${trialDir}`);
        const replies = await Promise.all(contenders.map((c) => c.reply()));
        const winners = replies.filter((r) => r.startsWith('opened'));
        expect(winners, `trial ${trial}: ${replies.join(', ')}`).toHaveLength(1);
        expect(replies.filter((r) => r === 'BoxLockedError')).toHaveLength(5);
        const winner = contenders[replies.indexOf(winners[0])];
        winner.send('close');
        expect(await winner.reply()).toBe('closed');
        const box = await (await storeIn(trialDir)).openBox('b');
        const pid = winners[0].split(' ')[1];
        expect(box.length).toBe(300);
        expect(box.get(`${pid}-299`)).toBe(299);
        await box.close();
        // no claim or temporary file of the takeover is left
        expect(readdirSync(trialDir)).toEqual(['b.box']);
      }
    } finally {
      await Promise.all(contenders.map((c) => c.stop()));
    }
  }, 120_000);
});
