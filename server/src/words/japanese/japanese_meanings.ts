import { debianMecab, type MecabSetup } from '../../assessment/engines/kana_reading.ts';
import type { DictionaryShelf } from '../dictd/dictionary_shelf.ts';
import { MAX_SENSES } from '../dictd/entry_presentation.ts';
import { parseJmdictEntry, type JmdictEntry } from './jmdict_entry.ts';
import { mecabTokens, type MecabToken } from './mecab_tokens.ts';
import { tappedWord } from './tapped_word.ts';

/** The class JMdict gives a word of mecab's part of speech. */
const CLASS_OF_PART: Record<string, string> = {
  動詞: 'verb',
  形容詞: 'adjective',
  形容動詞: 'adjective',
  連体詞: 'adjective',
  名詞: 'noun',
  副詞: 'adverb',
  助詞: 'particle',
  助動詞: 'auxiliary',
  接続詞: 'conjunction',
  感動詞: 'interjection',
  接頭詞: 'affix',
};

/** Entries of one word shown at most: the homographs after them are rarely the tapped word. */
const MAX_ENTRIES = 2;

/** As the reader cuts Japanese lines. */
const SEGMENTER = new Intl.Segmenter('ja', { granularity: 'word' });

const KANA = /^[\p{Script=Hiragana}\p{Script=Katakana}ー]+$/u;

/**
 * Meanings of Japanese words into English from the Japanese–English dictionary. mecab reads the
 * sentence: it finds the word the tapped piece belongs to, its dictionary form ("食べました" →
 * 食べる) and its part of speech, which chooses among homographs (the particle は, not 歯).
 */
export class JapaneseMeanings {
  constructor(
    private readonly shelf: DictionaryShelf,
    private readonly mecab: MecabSetup = debianMecab,
  ) {}

  get available(): boolean {
    return this.shelf.has('jpn', 'eng');
  }

  /** The meaning of a tapped piece of the sentence; null when the dictionary has nothing for it. */
  async meaning(piece: string, sentence: string): Promise<string | null> {
    const dictionary = await this.shelf.get('jpn', 'eng');
    if (!dictionary) return null;
    const word = piece.trim().replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '');
    if (!word) return null;
    const at = pieceStart(sentence, word);
    // Without mecab the piece is still looked up as it stands.
    const tokens = await mecabTokens(this.mecab, at >= 0 ? sentence : word).catch((err: unknown) => {
      console.error('mecab could not read a Japanese sentence:', err instanceof Error ? err.message : err);
      return [];
    });
    const start = Math.max(at, 0);
    const tapped = tappedWord(tokens, start, start + word.length);
    const head = tapped?.head;
    const wanted = head ? (head.detail === '代名詞' ? 'pronoun' : head.detail === '接尾' ? 'affix' : CLASS_OF_PART[head.partOfSpeech] ?? '') : '';
    // A verb or adjective with endings is read in its dictionary form; any other piece as tapped
    // first, as the segmenter may cut a compound where mecab does not ("会社 | 員" against "会 | 社員").
    const inflects = tapped !== null && tapped.written !== head!.surface;
    // A piece inside one of mecab's words ("深" of 深呼吸, "で" of でしょう) means that word.
    const fragment = head !== undefined && head.surface !== word && head.surface.includes(word);
    const keys =
      inflects || fragment ? [head!.baseForm, verbOfPotential(head!.baseForm), head!.surface, word] : [word, head?.baseForm, head?.surface];
    for (const key of new Set(keys.filter((key): key is string => Boolean(key)))) {
      // The reading of a word as written tells homographs apart (本: ほん, a book, not もと); an inflected form's does not.
      const reading = !inflects && head && key === head.surface ? head.reading : '';
      const entries = chosen((await dictionary.entries(key)).map(parseJmdictEntry), key, wanted, reading);
      if (entries.length > 0) return present(entries, key, inflects ? tapped.written : fragment ? head.surface : word);
    }
    return head && head.surface === word ? nameOf(head) : null;
  }
}

/** The entries written as the key: those read as in the sentence first, then those of the wanted class, then common ones, then in the dictionary's order. */
function chosen(entries: JmdictEntry[], key: string, wanted: string, reading: string): JmdictEntry[] {
  const rank = (entry: JmdictEntry) =>
    (reading && !entry.forms.includes(reading) ? 4 : 0) + (wanted && entry.wordClass === wanted ? 0 : 2) + (entry.common ? 0 : 1);
  return entries
    .filter((entry) => entry.forms.includes(key) && entry.senses.length > 0)
    .map((entry, order) => ({ entry, order }))
    .sort((a, b) => rank(a.entry) - rank(b.entry) || a.order - b.order)
    .filter(({ entry }, _, ranked) => rank(entry) <= rank(ranked[0]!.entry))
    .map(({ entry }) => entry)
    .filter((entry, i, kept) => i === 0 || entry.senses.some((sense) => !kept[0]!.senses.includes(sense)))
    .slice(0, MAX_ENTRIES);
}

// The names mecab knows and the dictionary does not have (田中, 健太, 青森), by their subdivisions.
const NAME_KINDS: Record<string, string> = { '人名,姓': 'a family name', '人名,名': 'a given name', '人名,一般': 'a name', '地域,一般': 'a place name', '地域,国': 'a country', '組織,*': 'an organisation' };

/** "田中 (たなか)\na family name"; null for a word that is no name mecab knows. */
function nameOf(token: MecabToken): string | null {
  const kind = token.partOfSpeech === '名詞' && token.detail === '固有名詞' ? NAME_KINDS[token.kind] : undefined;
  if (!kind) return null;
  return `${token.surface}${token.reading && token.reading !== token.surface ? ` (${token.reading})` : ''}\n${kind}`;
}

// The potential form of a godan verb is a verb of its own to mecab, and no headword: 払える of 払う, 眠れる of 眠る.
const POTENTIAL_STEMS: Record<string, string> = { え: 'う', け: 'く', げ: 'ぐ', せ: 'す', て: 'つ', ね: 'ぬ', べ: 'ぶ', め: 'む', れ: 'る' };

/** The verb a potential form is made from ("払える" → "払う"); undefined for a verb that is none. */
function verbOfPotential(verb: string): string | undefined {
  const stem = POTENTIAL_STEMS[verb.at(-2) ?? ''];
  return verb.endsWith('る') && stem ? verb.slice(0, -2) + stem : undefined;
}

/**
 * Where the tapped piece stands: the reader cut the sentence with ICU's segmenter, so the piece is
 * the first occurrence that begins a segment there ("し" of "します", not of "はじめまして"); -1 when absent.
 */
function pieceStart(sentence: string, piece: string): number {
  const segments = [...SEGMENTER.segment(sentence)];
  const exact = segments.find(({ segment }) => segment === piece) ?? segments.find(({ index }) => sentence.startsWith(piece, index));
  return exact ? exact.index : sentence.indexOf(piece);
}

/**
 * "食べました → 食べる (たべる)" over the senses, one line per entry: "verb: to eat; to live on".
 * The first line names the word as written, its dictionary form and its reading where they differ.
 */
function present(entries: JmdictEntry[], key: string, written: string): string {
  const reading = KANA.test(key) ? undefined : entries[0]!.forms.find((form) => KANA.test(form));
  const name = `${written === key ? key : `${written} → ${key}`}${reading ? ` (${reading})` : ''}`;
  const perEntry = entries.length === 1 ? MAX_SENSES : [MAX_SENSES - 1, 1];
  const lines = entries.map((entry, i) => {
    const senses = entry.senses.slice(0, typeof perEntry === 'number' ? perEntry : perEntry[i]).join('; ');
    return entry.wordClass ? `${entry.wordClass}: ${senses}` : senses;
  });
  return name === key ? lines.join('\n') : [name, ...lines].join('\n');
}
