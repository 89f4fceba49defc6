import { DialoqChapterSummary, DialoqLanguage } from '../../services/dialoq_service';

/**
 * The routes of the conversation books. A screen's language and chapter list travel as the
 * navigation's state, which the browser keeps as a structured copy: plain fields, read back here.
 */
export const dialoqCollectionPath = '/dialoq';
export const dialoqChaptersRoutePattern = '/dialoq/:code';
export const dialoqReaderRoutePattern = '/dialoq/:code/read';

export function dialoqChaptersPath(code: string): string {
  return `/dialoq/${encodeURIComponent(code)}`;
}

export function dialoqReaderPath(code: string): string {
  return `/dialoq/${encodeURIComponent(code)}/read`;
}

export interface DialoqChaptersState {
  language: DialoqLanguage;
}

export interface DialoqReaderState {
  language: DialoqLanguage;
  chapters: readonly DialoqChapterSummary[];
  initialIndex: number;
}

type Fields = Record<string, unknown>;
const isFields = (value: unknown): value is Fields => typeof value === 'object' && value !== null;

function languageFrom(value: unknown): DialoqLanguage | undefined {
  if (!isFields(value) || typeof value.code !== 'string' || typeof value.name !== 'string') return undefined;
  return new DialoqLanguage(value.code, value.name);
}

function chapterFrom(value: unknown): DialoqChapterSummary | undefined {
  if (!isFields(value) || !Number.isSafeInteger(value.number) || typeof value.title !== 'string') return undefined;
  return new DialoqChapterSummary(value.number as number, value.title);
}

/** The chapter list's state, or undefined when the page was opened without it (a typed address). */
export function readChaptersState(state: unknown): DialoqChaptersState | undefined {
  const language = isFields(state) ? languageFrom(state.language) : undefined;
  return language && { language };
}

/** The reader's state, or undefined when it is missing or does not fit together. */
export function readReaderState(state: unknown): DialoqReaderState | undefined {
  if (!isFields(state) || !Array.isArray(state.chapters)) return undefined;
  const language = languageFrom(state.language);
  const chapters = state.chapters.map(chapterFrom);
  const { initialIndex } = state;
  if (!language || chapters.includes(undefined) || !Number.isInteger(initialIndex)) return undefined;
  if ((initialIndex as number) < 0 || (initialIndex as number) >= chapters.length) return undefined;
  return { language, chapters: chapters as DialoqChapterSummary[], initialIndex: initialIndex as number };
}
