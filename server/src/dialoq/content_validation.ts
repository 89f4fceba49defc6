import { z } from 'zod';
import { dialoqLanguageRule, type DialoqLanguageRule } from './dialoq_languages.ts';

export const MIN_TURNS = 8;
export const MAX_TURNS = 20;
export const MAX_CHAPTER_NUMBER = 9999;

/** A content file that breaks the format; the message names the file and the place. */
export class DialoqContentError extends Error {}

// Every message reads after the name of what it is about: `"gender" must be "female" or "male"`.
type Issue = { input?: unknown; code?: string; keys?: string[] };
const missingOr = (what: string) => (issue: Issue) => (issue.input === undefined ? 'is missing' : `must be ${what}`);
const objectOf = <Shape extends z.ZodRawShape>(shape: Shape) =>
  z.strictObject(shape, {
    error: (issue: Issue) =>
      issue.code === 'unrecognized_keys'
        ? `holds ${issue.keys!.map((key) => `"${key}"`).join(', ')}, which this file does not use`
        : missingOr('an object')(issue),
  });
const text = z.string({ error: missingOr('a text') }).refine((value) => value.trim() !== '', 'must not be empty');
const listOf = <Item extends z.ZodType>(item: Item) => z.array(item, { error: missingOr('a list') });

const speakerSchema = objectOf({
  name: text,
  gender: z.enum(['female', 'male'], { error: missingOr('"female" or "male"') }),
});
const turnSchema = objectOf({ speaker: text, text, reading: text.optional() });
const chapterSchema = objectOf({
  number: z
    .number({ error: missingOr('a whole number') })
    .int('must be a whole number')
    .min(1, 'must be at least 1')
    .max(MAX_CHAPTER_NUMBER, `must be at most ${MAX_CHAPTER_NUMBER}`),
  title: text,
  level: z.enum(['A1', 'A2', 'B1'], { error: missingOr('"A1", "A2" or "B1"') }),
  speakers: listOf(speakerSchema),
  turns: listOf(turnSchema),
});
const fileSchema = objectOf({ code: text, name: text, chapters: listOf(chapterSchema) });

export type DialoqContent = z.output<typeof fileSchema>;
export type DialoqChapterContent = DialoqContent['chapters'][number];
export type DialoqTurnContent = DialoqChapterContent['turns'][number];
export type DialoqGender = DialoqChapterContent['speakers'][number]['gender'];

/**
 * Reads one language's content file (already parsed from JSON) and refuses the first problem:
 * its shape, the chapter numbering, the speakers and turns of each chapter, and each line's script.
 * `file` is the name the messages give; `code` the language the file name says.
 */
export function validateDialoqContent(json: unknown, file: string, code: string): DialoqContent {
  const refuse = (where: string[], problem: string): never => {
    throw new DialoqContentError(`${file}: ${where.length > 0 ? `${where.join(', ')}: ` : ''}${problem}`);
  };
  const rule = dialoqLanguageRule(code) ?? refuse([], `"${code.toLowerCase()}" is not a language of the conversation books`);
  const parsed = fileSchema.safeParse(json);
  if (!parsed.success) {
    const issue = parsed.error.issues[0]!;
    const { where, key } = placeOf(json, issue.path);
    refuse(where, key ? `"${key}" ${issue.message}` : issue.message);
  }
  const content = parsed.data!;
  if (content.code !== rule.code) refuse([], `"code" is "${content.code}", but the file is named for ${rule.code}`);
  if (content.name !== rule.name) refuse([], `"name" must be "${rule.name}", not "${content.name}"`);
  if (content.chapters.length === 0) refuse([], 'there are no chapters');
  content.chapters.forEach((chapter, i) => {
    const where = [`chapter ${chapter.number}`];
    if (chapter.number !== i + 1) {
      const seen = content.chapters.slice(0, i).some((earlier) => earlier.number === chapter.number);
      refuse(where, seen ? 'this number is used twice' : `the number should be ${i + 1}: chapters are numbered 1, 2, 3, … without gaps`);
    }
    checkChapter(chapter, rule, (place, problem) => refuse([...where, ...place], problem));
  });
  return content;
}

type Refuse = (where: string[], problem: string) => never;

function checkChapter(chapter: DialoqChapterContent, rule: DialoqLanguageRule, refuse: Refuse): void {
  const { speakers, turns } = chapter;
  if (speakers.length < 2 || speakers.length > 3) refuse([], `it has ${speakers.length} speakers; a chapter has 2 or 3`);
  const names = new Set<string>();
  speakers.forEach((speaker, i) => {
    if (names.has(speaker.name)) refuse([`speaker ${i + 1}`], `"${speaker.name}" is declared twice`);
    names.add(speaker.name);
  });
  if (turns.length < MIN_TURNS || turns.length > MAX_TURNS) {
    refuse([], `it has ${turns.length} turns; a chapter has ${MIN_TURNS} to ${MAX_TURNS}`);
  }
  turns.forEach((turn, i) => {
    const where = [`turn ${i + 1}`];
    if (!names.has(turn.speaker)) refuse(where, `the speaker "${turn.speaker}" is not among the chapter's speakers`);
    const problem = scriptProblem(turn, rule);
    if (problem) refuse(where, problem);
  });
  if (new Set(turns.map((turn) => turn.speaker)).size < 2) refuse([], 'only one speaker speaks');
}

const LATIN = /\p{Script=Latin}/u;
const KANA_READING = /^[\p{Script=Hiragana}\p{Script=Katakana}ー\p{P}\s]+$/u;
const KANA = /[\p{Script=Hiragana}\p{Script=Katakana}]/u;
// Words of pinyin syllables, each closed by its tone (1–4, 5 for the neutral tone): "xie4xie4", "lv4".
const PINYIN_WORD = /^(?:[a-zA-ZüÜ]+[1-5])+$/u;

/** What is wrong with the script of a line's text or reading, or null. */
function scriptProblem(turn: DialoqTurnContent, rule: DialoqLanguageRule): string | null {
  const { script } = rule;
  if (script) {
    if (!script.letters.test(turn.text)) return `the text holds no ${script.description}`;
    if (LATIN.test(turn.text)) return 'the text holds Latin letters';
    if (script.forbidden?.letters.test(turn.text)) return `the text holds ${script.forbidden.description}`;
  }
  if (!rule.reading) return turn.reading === undefined ? null : `"reading" is only for Japanese and Chinese lines`;
  if (turn.reading === undefined) return `"reading" is missing: espeak-ng reads ${rule.name} only from a ${rule.reading} reading`;
  if (rule.reading === 'kana') {
    return KANA_READING.test(turn.reading) && KANA.test(turn.reading) ? null : 'the reading must be kana and punctuation only';
  }
  const words = turn.reading.split(/[\s\p{P}]+/u).filter((word) => word !== '');
  const wrong = words.find((word) => !PINYIN_WORD.test(word));
  if (words.length === 0 || wrong !== undefined) {
    return `the reading must be pinyin with a tone number closing every syllable (as "ni3 hao3")${wrong ? `, not "${wrong}"` : ''}`;
  }
  return null;
}

/** Where a schema issue lies, in the words of the messages ("chapter 3", "turn 5"), and the key it is about. */
function placeOf(json: unknown, path: PropertyKey[]): { where: string[]; key: string | null } {
  const where: string[] = [];
  let node: unknown = json;
  let key: string | null = null;
  for (let i = 0; i < path.length; i++) {
    const step = path[i]!;
    const parent = path[i - 1];
    const child = typeof node === 'object' && node !== null ? (node as Record<PropertyKey, unknown>)[step] : undefined;
    if (typeof step === 'number' && parent === 'chapters') {
      const number = (child as { number?: unknown } | undefined)?.number;
      where.push(Number.isInteger(number) ? `chapter ${number}` : `the chapter at position ${step + 1}`);
      key = null;
    } else if (typeof step === 'number') {
      where.push(`${parent === 'speakers' ? 'speaker' : 'turn'} ${step + 1}`);
      key = null;
    } else {
      key = String(step);
    }
    node = child;
  }
  return { where, key };
}
