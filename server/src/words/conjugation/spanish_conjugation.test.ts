/*
 * Tests the rule-based Spanish conjugator directly, without the word list that otherwise supplies
 * stem changes. Each case therefore passes its own stem change, or null where the verb is regular
 * or its irregular entry is enough. One table checks single cells of a tense, the other the gerund
 * and participle, which have no persons.
 */
import { describe, expect, it } from 'vitest';
import { conjugateSpanish, type SpanishForms } from './spanish_conjugation.ts';
import type { StemChange } from './spanish_irregular_verbs.ts';

/**
 * Leaves out the members that have no person order; indexing a gerund by person would pick out a
 * single letter.
 */
type Tense = Exclude<keyof SpanishForms, 'gerund' | 'participle' | 'otherForms'>;

describe('Spanish conjugation by rule', () => {
  // Persons run from 0 (yo) to 5 (ellos), but the imperative has just 0 for tú and 1 for vosotros.
  // Several rows need two rules at once: for "elijáis", the unstressed stem eleg- narrows to
  // elig-, then g becomes j before á.
  it.each<[string, StemChange | null, Tense, number, string]>([
    // Spelling keeps the sound of the stem.
    ['buscar', null, 'preterite', 0, 'busqué'],
    ['llegar', null, 'subjunctive', 3, 'lleguemos'],
    ['empezar', 'ie', 'subjunctive', 0, 'empiece'],
    ['averiguar', null, 'preterite', 0, 'averigüé'],
    ['coger', null, 'present', 0, 'cojo'],
    ['elegir', 'i', 'subjunctive', 4, 'elijáis'],
    ['seguir', 'i', 'present', 0, 'sigo'],
    ['vencer', null, 'present', 0, 'venzo'],
    ['conocer', null, 'subjunctive', 4, 'conozcáis'],
    ['cocer', 'ue', 'present', 0, 'cuezo'],
    // An unstressed i between vowels is y; after ñ it goes.
    ['leer', null, 'preterite', 2, 'leyó'],
    ['leer', null, 'preterite', 1, 'leíste'],
    ['construir', null, 'present', 5, 'construyen'],
    ['construir', null, 'preterite', 1, 'construiste'],
    ['reñir', 'i', 'preterite', 5, 'riñeron'],
    // Stem changes where the stem is stressed, and -ir verbs narrowing elsewhere.
    ['pensar', 'ie', 'present', 3, 'pensamos'],
    ['sentir', 'ie', 'preterite', 2, 'sintió'],
    ['dormir', 'ue', 'subjunctive', 3, 'durmamos'],
    ['jugar', 'ue', 'subjunctive', 0, 'juegue'],
    ['oler', 'ue', 'present', 0, 'huelo'],
    ['errar', 'ie', 'present', 2, 'yerra'],
    ['adquirir', 'ie', 'present', 0, 'adquiero'],
    ['avergonzar', 'ue', 'present', 0, 'avergüenzo'],
    ['discernir', 'ie', 'preterite', 2, 'discernió'],
    ['enviar', null, 'present', 0, 'envío'],
    ['reunir', null, 'subjunctive', 5, 'reúnan'],
    // Irregular verbs and the verbs built on them.
    ['detener', null, 'future', 0, 'detendré'],
    ['componer', null, 'preterite', 2, 'compuso'],
    ['conducir', null, 'preterite', 5, 'condujeron'],
    ['hacer', null, 'preterite', 2, 'hizo'],
    ['decir', null, 'subjunctiveRa', 3, 'dijéramos'],
    ['ir', null, 'subjunctiveSe', 0, 'fuese'],
    ['oír', null, 'future', 0, 'oiré'],
    ['sonreír', null, 'preterite', 2, 'sonrió'],
    ['bendecir', null, 'future', 0, 'bendeciré'],
    ['hablar', null, 'imperative', 1, 'hablad'],
    ['poner', null, 'imperative', 0, 'pon'],
  ])('%s (%s): %s, person %i, is "%s"', (infinitive, change, tense, person, form) => {
    expect(conjugateSpanish(infinitive, change)[tense][person]).toBe(form);
  });

  // `as const` keeps "ue" a literal that fits `StemChange` rather than a plain string. Only -ir
  // verbs narrow by rule, as in "durmiendo", so "pudiendo" has to come from the irregular entry of
  // poder. "descrito" comes from swapping the ending "scribir" for "scrito" after "de".
  it.each([
    ['dormir', 'ue', 'durmiendo', 'dormido'],
    ['leer', null, 'leyendo', 'leído'],
    ['ir', null, 'yendo', 'ido'],
    ['poder', null, 'pudiendo', 'podido'],
    ['describir', null, 'describiendo', 'descrito'],
    ['descubrir', null, 'descubriendo', 'descubierto'],
    ['devolver', null, 'devolviendo', 'devuelto'],
    ['resolver', null, 'resolviendo', 'resuelto'],
    ['freír', null, 'friendo', 'frito'],
  ] as const)('%s has the gerund "%s" and the participle "%s"', (infinitive, change, gerund, participle) => {
    const forms = conjugateSpanish(infinitive, change);
    expect([forms.gerund, forms.participle]).toEqual([gerund, participle]);
  });
});
