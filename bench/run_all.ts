/**
 * Runs every benchmark script in bench/ one after another, each in its own Node process with
 * --expose-gc: every *.ts file except this one, tests (*.test.ts) and helpers (names starting with "_").
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { cpus } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const scripts = readdirSync(here)
  .filter((f) => f.endsWith('.ts') && f !== 'run_all.ts' && !f.endsWith('.test.ts') && !f.startsWith('_'))
  .sort();

console.log(`# ORLIX benchmarks, ${new Date().toISOString()}, ${cpus().length} cores, Node ${process.version}`);
let failed = 0;
for (const script of scripts) {
  console.log(`\n### ${script}`);
  // --expose-gc: memory figures are read after a full collection, and timed runs start from one.
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', join(here, script)], { stdio: 'inherit', cwd: join(here, '..') });
  if (r.status !== 0) {
    failed++;
    console.log(`${script} exited with ${r.status ?? r.signal}`);
  }
}
process.exit(failed === 0 ? 0 : 1);
