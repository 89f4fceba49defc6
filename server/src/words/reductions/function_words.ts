/*
 * Answers a fixed set of very common words in five languages with a ready-made entry into English.
 * The constant table is keyed by language code and then by lower-case word, and holds a word class
 * with one gloss string; the lookup turns that pair into the same `DictionaryEntry` shape that
 * parsed dictionary text has, so callers can treat both alike. It reads no file and keeps no state
 * between calls, so it can be called at any time and in any order. Whoever calls it decides
 * whether its answer goes before a dictionary's.
 */
import type { DictionaryEntry } from '../dictd/freedict_entry.ts';

/**
 * The commonest function words with their English glosses, answered before any dictionary: those
 * that neither dictionary of their language answers (the small freedict ones into English and the
 * English ones read backwards), and the articles and prepositions that contractions stand for,
 * whose dictionary entries lead with a minor sense ("dem": who, whom; Italian "in": at home).
 */
const GLOSSES: Record<string, Record<string, [wordClass: string, gloss: string]>> = {
  fra: {
    ne: ['adverb', 'not (ne … pas); never (ne … jamais); only (ne … que)'],
    ni: ['conjunction', 'nor; neither … nor (ni … ni)'],
    se: ['pronoun', 'oneself; himself, herself, itself; themselves; each other'],
    ses: ['determiner', 'his, her, its (before a plural)'],
    eux: ['pronoun', 'them; they'],
    cet: ['determiner', 'this, that'],
    cette: ['determiner', 'this, that'],
    ça: ['pronoun', 'that, it, this'],
    notre: ['determiner', 'our'],
    nos: ['determiner', 'our'],
    vos: ['determiner', 'your'],
    peu: ['adverb', 'little, not much; few (peu de); a little (un peu)'],
    ici: ['adverb', 'here'],
    celui: ['pronoun', 'the one, that one (celui-ci: this one; celui-là: that one)'],
    celle: ['pronoun', 'the one, that one (celle-ci: this one; celle-là: that one)'],
    ceux: ['pronoun', 'the ones, those (ceux-ci: these)'],
    celles: ['pronoun', 'the ones, those (celles-ci: these)'],
    ci: ['adverb', 'here (celui-ci: this one)'],
    'au-dessus': ['adverb', 'above, upstairs (au-dessus de: above)'],
    'là-bas': ['adverb', 'over there, down there'],
    jusque: ['preposition', 'as far as, up to, until (jusqu’à)'],
  },
  spa: {
    qué: ['pronoun', 'what; how (¡qué …!)'],
    quien: ['pronoun', 'who, whom'],
    quién: ['pronoun', 'who, whom'],
    cual: ['pronoun', 'which; as (lo cual: which)'],
    dónde: ['adverb', 'where'],
    me: ['pronoun', 'me, to me; myself'],
    te: ['pronoun', 'you, to you; yourself'],
    se: ['pronoun', 'himself, herself, itself, themselves, yourself; each other; to him, to her, to them'],
    os: ['pronoun', 'you, to you (plural); yourselves'],
    le: ['pronoun', 'him, to him; her, to her; you, to you'],
    les: ['pronoun', 'them, to them; you, to you (plural)'],
    nuestro: ['determiner', 'our; ours'],
    vuestro: ['determiner', 'your; yours (plural)'],
    esto: ['pronoun', 'this'],
    ese: ['determiner', 'that'],
    aquel: ['determiner', 'that (over there)'],
    aquí: ['adverb', 'here'],
    hasta: ['preposition', 'until, up to, as far as; even'],
    mal: ['adverb', 'badly; bad, wrong'],
  },
  ita: {
    il: ['article', 'the'],
    lo: ['article', 'the; him, it'],
    i: ['article', 'the (plural)'],
    gli: ['article', 'the (plural); to him'],
    in: ['preposition', 'in, into; at; by (in treno: by train)'],
    con: ['preposition', 'with'],
    tra: ['preposition', 'between, among; in, within (time)'],
    e: ['conjunction', 'and'],
    o: ['conjunction', 'or'],
    ma: ['conjunction', 'but'],
    dove: ['adverb', 'where'],
    perché: ['conjunction', 'why; because'],
    io: ['pronoun', 'I'],
    loro: ['pronoun', 'they, them; their'],
    mi: ['pronoun', 'me, to me; myself'],
    ti: ['pronoun', 'you, to you; yourself'],
    ci: ['pronoun', 'us, to us; ourselves; there, here'],
    vi: ['pronoun', 'you, to you (plural); yourselves; there'],
    ne: ['pronoun', 'of it, of them, some; from there'],
    nostro: ['determiner', 'our; ours'],
    questo: ['determiner', 'this'],
    questa: ['determiner', 'this'],
    quello: ['determiner', 'that'],
    quella: ['determiner', 'that'],
    più: ['adverb', 'more; most; no longer (non … più)'],
    meno: ['adverb', 'less; fewer; minus'],
    qua: ['adverb', 'here'],
    ecco: ['adverb', 'here is, here are; there is'],
    nulla: ['pronoun', 'nothing'],
    qualcosa: ['pronoun', 'something, anything'],
  },
  por: {
    eu: ['pronoun', 'I'],
    me: ['pronoun', 'me, to me; myself'],
    te: ['pronoun', 'you, to you; yourself'],
    lhe: ['pronoun', 'to him, to her, to you'],
    lá: ['adverb', 'there'],
    mim: ['pronoun', 'me (after a preposition: para mim, for me)'],
    uns: ['determiner', 'some, a few; about (uns dez: about ten)'],
    umas: ['determiner', 'some, a few'],
    perto: ['adverb', 'near, close (perto de: near)'],
  },
  deu: {
    der: ['article', 'the; who, which, that'],
    dem: ['article', 'the, to the; to whom, to which'],
    das: ['article', 'the; that, this; which'],
    kein: ['determiner', 'no, not a, not any'],
    bisschen: ['pronoun', 'a bit, a little (ein bisschen)'],
  },
};

/** A function word's entry into English; null for any other word or language. */
export function functionWordEntry(word: string, language: string, target: string): DictionaryEntry | null {
  // Only English glosses exist, so another target gives undefined without looking at the table,
  // and so does a language that has no block. The word is lower-cased but its accents are kept:
  // "Là-bas" finds `là-bas`, while "ca" does not find `ça`. That is why Spanish lists both `quien`
  // and `quién`, and why a new key must be written in lower case with its exact accents, or it
  // can't be reached.
  const gloss = target === 'eng' ? GLOSSES[language]?.[word.toLowerCase()] : undefined;
  // Null, rather than an entry with no senses, tells the caller that there is no answer here.
  if (!gloss) return null;
  // The order of the pair matters: the word class comes first, then all the senses in one string.
  const [wordClass, senses] = gloss;
  // A semicolon and a space separate senses, while commas stay inside one: "the; him, it" becomes
  // ["the", "him, it"]. A gloss must therefore not use "; " within a bracket, or the bracket would
  // be cut in two. The headword is the lower-cased word, not the spelling that was asked for, and
  // the word class also serves as the label. The other fields get empty, zero or false values, as
  // the table holds nothing for them. The object and its senses array are new on each call, so
  // changing them leaves the table as it was.
  return { headword: word.toLowerCase(), label: wordClass, senses: senses.split('; '), examples: 0, wordClass, gender: '', specialised: false, plural: false, references: 0, listsPersons: false };
}
