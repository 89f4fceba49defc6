/**
 * `npm run dialoq:record`: checks what espeak-ng makes of every line of the conversation books,
 * then makes every recording ahead into DATA_DIR/dialoq-audio, so no listener waits for one.
 * `npm run dialoq:record -- --check` checks only. Exits with 1 when a line has a problem.
 */
import path from 'node:path';
import { loadConfig } from '../config.ts';
import { checkSpokenContent } from './content_check.ts';
import { DialoqContentError } from './content_validation.ts';
import { loadDialoqCatalogue } from './dialoq_catalogue.ts';
import { createRecordings } from './recordings.ts';

const checkOnly = process.argv.includes('--check');
const config = loadConfig();
let catalogue;
try {
  catalogue = loadDialoqCatalogue();
} catch (err) {
  if (!(err instanceof DialoqContentError)) throw err;
  console.error(err.message);
  process.exit(1);
}
const cacheDir = path.join(config.dataDir, 'dialoq-audio');
const recordings = createRecordings({ cacheDir });
const tools = recordings.tools();
if ('missing' in tools) {
  console.error(`${tools.missing} is not installed: the recordings cannot be made (Debian packages espeak-ng and lame).`);
  process.exit(1);
}

let problems = 0;
for (const language of catalogue.languages) {
  const found = await checkSpokenContent(language, tools.espeak);
  problems += found.length;
  for (const problem of found) console.log(problem);
}
console.log(`Checked ${catalogue.languages.map((language) => language.rule.code).join(', ') || 'no languages'}: ${problems} problems.`);

if (!checkOnly) {
  for (const language of catalogue.languages) {
    const started = Date.now();
    const lines = language.chapters.flatMap((chapter) => chapter.turns.map((turn) => turn.line));
    await Promise.all(lines.map((line) => recordings.file(line)));
    console.log(`${language.rule.name}: ${lines.length} recordings in ${cacheDir} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
}
process.exit(problems === 0 ? 0 : 1);
