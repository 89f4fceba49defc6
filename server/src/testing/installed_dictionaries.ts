import fs from 'node:fs';
import { afterAll } from 'vitest';
import { Conjugator } from '../words/conjugation/conjugator.ts';
import { DictionaryShelf } from '../words/dictd/dictionary_shelf.ts';
import { DictionaryMeaningProvider } from '../words/dictionary_meaning_provider.ts';

/** Where Debian's dictd packages put their dictionaries. */
export const DEBIAN_DICT_DIR = '/usr/share/dictd';

/**
 * The named dictionaries (file names without ".index", as "freedict-deu-eng" or "wn") that are not
 * installed; when some are, a notice says which tests that skips.
 */
export function missingDictionaries(names: readonly string[], skipped: string): string[] {
  const missing = names.filter((name) => !fs.existsSync(`${DEBIAN_DICT_DIR}/${name}.index`));
  if (missing.length > 0) console.warn(`NOTICE: ${missing.join(', ')} not installed; ${skipped} are skipped.`);
  return missing;
}

/** The meaning provider on the installed dictionaries, as the server makes it; closed after the file's tests. */
export function installedMeaningProvider(): DictionaryMeaningProvider {
  const shelf = new DictionaryShelf(DEBIAN_DICT_DIR);
  const conjugator = new Conjugator();
  afterAll(async () => {
    await conjugator.close();
    await shelf.close();
  });
  return new DictionaryMeaningProvider(shelf, conjugator);
}
