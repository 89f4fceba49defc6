// Tells a newcomer, before any test runs, which Debian packages the tests still need.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const lines = fs.readFileSync(path.join(root, 'system-packages.txt'), 'utf8').split('\n');
const required = lines
  .map((line) => line.trim())
  .filter((line) => line && !line.startsWith('#'))
  .map((line) => line.split(/\s+/));

// A browser installed elsewhere may be named instead of Debian's chromium.
const overrides = { chromium: process.env.CHROMIUM_PATH };
const missing = required.filter(([pkg, file]) => !fs.existsSync(overrides[pkg] || file)).map(([pkg]) => pkg);

if (missing.length > 0) {
  console.error(`The tests need these Debian packages, which are not installed: ${missing.join(', ')}.`);
  console.error(`Install them with:\n  sudo apt-get update && sudo apt-get install -y ${missing.join(' ')}`);
  process.exit(1);
}
