import { Hono } from 'hono';
import type { DeviceVariables } from '../devices/device_auth.ts';
import { tableLanguageOfCode } from './languages.ts';
import type { WordHelp } from './word_help.ts';

/** One pair answered offline: a book language by its primary locale subtag, the user's own by its English name. */
export interface OfflinePair {
  source: string;
  target: string;
}

/**
 * GET / → {"offline": [{"source": "de", "target": "English"}, …], "aiModel": boolean}: what the app
 * can offer without a model. Pairs outside the language table are left out: no request names them.
 */
export function languagesRoute(words: WordHelp) {
  return new Hono<{ Variables: DeviceVariables }>().get('/', (c) => c.json({ offline: offlinePairs(words), aiModel: words.hasAiModel }));
}

function offlinePairs(words: WordHelp): OfflinePair[] {
  const pairs = new Map<string, OfflinePair>();
  for (const pair of words.offlinePairs) {
    const source = tableLanguageOfCode(pair.source);
    const target = tableLanguageOfCode(pair.target);
    if (source && target) pairs.set(`${source.tag}-${target.name}`, { source: source.tag, target: target.name });
  }
  return [...pairs.values()].sort((a, b) => a.source.localeCompare(b.source) || a.target.localeCompare(b.target));
}
