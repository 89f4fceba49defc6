import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DialoqContentError, validateDialoqContent, type DialoqContent, type DialoqGender } from './content_validation.ts';
import { DIALOQ_LANGUAGES, type DialoqLanguageRule } from './dialoq_languages.ts';
import { ESPEAK_PACE, LAME_ENCODING, speakerVoices } from './speech_format.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
/** The content shipped with the server, one file per language. */
export const SHIPPED_CONTENT_DIR = path.join(repoRoot, 'server/content/dialoq');

/** One line to record: what espeak-ng says, in which voice. */
export interface DialoqLine {
  /** Names the recording in its URL and in the cache; a hash of everything that makes the file. */
  id: string;
  voice: string;
  /** The reading where the content has one (Japanese, Chinese), else the text. */
  spoken: string;
}

export interface DialoqTurn {
  speaker: string;
  gender: DialoqGender;
  text: string;
  line: DialoqLine;
}

export interface DialoqChapter {
  number: number;
  title: string;
  turns: DialoqTurn[];
}

export interface DialoqLanguage {
  rule: DialoqLanguageRule;
  /** The content file, as messages name it. */
  file: string;
  chapters: DialoqChapter[];
}

/** The conversation books as served: the languages with content, and every line by its id. */
export interface DialoqCatalogue {
  /** In the fixed order of the languages. */
  languages: DialoqLanguage[];
  language(code: string): DialoqLanguage | undefined;
  line(id: string): DialoqLine | undefined;
}

/**
 * Reads and validates every content file in `dir`; a language without a file is not offered.
 * Throws DialoqContentError naming the file and the turn of the first problem.
 */
export function loadDialoqCatalogue(dir: string = SHIPPED_CONTENT_DIR): DialoqCatalogue {
  const names = fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => name.endsWith('.json')) : [];
  const contents = names.map((name) => {
    const file = displayPath(path.join(dir, name));
    let json: unknown;
    try {
      json = JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8'));
    } catch (err) {
      throw new DialoqContentError(`${file}: not valid JSON (${(err as Error).message})`);
    }
    return { file, content: validateDialoqContent(json, file, path.basename(name, '.json').toUpperCase()) };
  });
  return buildCatalogue(contents);
}

export function buildCatalogue(contents: { file: string; content: DialoqContent }[]): DialoqCatalogue {
  const languages: DialoqLanguage[] = [];
  for (const rule of DIALOQ_LANGUAGES) {
    const found = contents.find(({ content }) => content.code === rule.code);
    if (found) languages.push({ rule, file: found.file, chapters: found.content.chapters.map((chapter) => catalogueChapter(rule, chapter)) });
  }
  const lines = new Map<string, DialoqLine>();
  for (const turn of languages.flatMap((language) => language.chapters.flatMap((chapter) => chapter.turns))) lines.set(turn.line.id, turn.line);
  return {
    languages,
    language: (code) => languages.find((language) => language.rule.code === code),
    line: (id) => lines.get(id),
  };
}

function catalogueChapter(rule: DialoqLanguageRule, chapter: DialoqContent['chapters'][number]): DialoqChapter {
  const voices = speakerVoices(rule.voice, chapter.speakers);
  const genders = new Map(chapter.speakers.map((speaker) => [speaker.name, speaker.gender]));
  return {
    number: chapter.number,
    title: chapter.title,
    turns: chapter.turns.map((turn, index) => {
      const voice = voices.get(turn.speaker)!;
      const spoken = turn.reading ?? turn.text;
      const id = lineId([rule.code, chapter.number, index, voice, spoken]);
      return { speaker: turn.speaker, gender: genders.get(turn.speaker)!, text: turn.text, line: { id, voice, spoken } };
    }),
  };
}

function lineId(parts: (string | number)[]): string {
  return createHash('sha256').update(JSON.stringify([...parts, ESPEAK_PACE, LAME_ENCODING])).digest('hex').slice(0, 32);
}

function displayPath(file: string): string {
  const inRepo = path.relative(repoRoot, file);
  return inRepo.startsWith('..') || path.isAbsolute(inRepo) ? file : inRepo;
}
