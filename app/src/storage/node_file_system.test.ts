import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BoxLockedError, BoxStore } from './box_store';
import { NodeFileSystem } from './node_file_system';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orlix-box-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

async function store(): Promise<BoxStore> {
  const s = new BoxStore(new NodeFileSystem(), { log: () => {} });
  await s.init(dir);
  return s;
}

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
});
