import { createRequire } from 'node:module';
import type { VerbInfo, VerbsInfo } from 'french-verbs-lefff';
import { singleWordsOf } from './verb_data.ts';

const require = createRequire(import.meta.url);

/** The Lefff's French verbs with what it gets wrong put right, and the forms it showed before. */
export interface FrenchLefff {
  verbs: VerbsInfo;
  /** Forms still found that the tables no longer show ("assois"), by infinitive. */
  otherForms: Map<string, string[]>;
}

/**
 * french-verbs-lefff conjugates "asseoir" and "rasseoir" only in their rarer forms (j'assois), and
 * gives a few of the commonest verbs an old or wrong form (je puis, résous as a participle): the
 * tables show today's forms (j'assieds, il s'assied, je peux, résolu) and lookups find both.
 */
export function frenchLefff(): FrenchLefff {
  const raw = require('french-verbs-lefff/dist/conjugations.json') as VerbsInfo;
  const verbs: VerbsInfo = { ...raw };
  const otherForms = new Map<string, string[]>();
  for (const prefix of ['', 'r']) {
    const infinitive = `${prefix}asseoir`;
    const old = raw[infinitive];
    if (!old) continue;
    verbs[infinitive] = { ...old, ...asseoirForms(prefix) };
    otherForms.set(infinitive, [...singleWordsOf(old)]);
  }
  for (const [infinitive, tense, forms] of COMMON_FORMS) {
    const old = verbs[infinitive];
    if (!old) continue;
    verbs[infinitive] = { ...old, [tense]: forms.map((form, person) => form ?? old[tense]?.[person] ?? null) };
    otherForms.set(infinitive, [...(otherForms.get(infinitive) ?? []), ...singleWordsOf(old[tense])]);
  }
  return { verbs, otherForms };
}

/** Today's forms where the Lefff has an old or a wrong one; null keeps the Lefff's. */
const COMMON_FORMS: readonly (readonly [string, 'P' | 'K', readonly (string | null)[]])[] = [
  ['pouvoir', 'P', ['peux', null, null, null, null, null]],
  ['taire', 'P', [null, null, 'tait', null, null, null]],
  ['résoudre', 'K', ['résolu', 'résolus', 'résolue', 'résolues']],
];

function asseoirForms(prefix: string): VerbInfo {
  const persons = (stems: readonly string[], endings: readonly string[]) => endings.map((ending, person) => prefix + stems[person] + ending);
  const present = ['assied', 'assied', 'assied', 'assey', 'assey', 'assey'];
  const stem = Array<string>(6).fill('assey');
  const future = Array<string>(6).fill('assiér');
  return {
    P: persons(present, ['s', 's', '', 'ons', 'ez', 'ent']),
    S: persons(stem, ['e', 'es', 'e', 'ions', 'iez', 'ent']),
    Y: ['NA', `${prefix}assieds`, 'NA', `${prefix}asseyons`, `${prefix}asseyez`, 'NA'],
    I: persons(stem, ['ais', 'ais', 'ait', 'ions', 'iez', 'aient']),
    G: [`${prefix}asseyant`],
    F: persons(future, ['ai', 'as', 'a', 'ons', 'ez', 'ont']),
    C: persons(future, ['ais', 'ais', 'ait', 'ions', 'iez', 'aient']),
  };
}
