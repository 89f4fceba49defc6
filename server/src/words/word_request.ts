import { z } from 'zod';

/** A tapped word, or a whole selection sent by "Translate", is bounded like the sentence around it. */
export const MAX_TEXT_CHARS = 4_000;

/** A speech locale such as "de-DE" (the book's language). */
export const locale = z
  .string()
  .trim()
  .regex(/^[A-Za-z]{2,3}(?:[-_][A-Za-z0-9]{2,8}){0,3}$/, 'must be a locale tag such as "de-DE"');

/** The English name of a language, such as "English" (the user's own language). */
const languageName = z
  .string()
  .trim()
  .regex(/^\p{Lu}[\p{L} '()-]{1,39}$/u, 'must be the English name of a language, such as "English"');

const word = z.string().trim().min(1, 'must not be empty').max(MAX_TEXT_CHARS);

/** The sentence the word was met in. */
const context = z.string().max(MAX_TEXT_CHARS);

export const wordMeaningBody = z.object({
  word,
  context,
  sourceLanguage: locale,
  targetLanguage: languageName,
});

export const conjugationBody = z.object({
  word,
  sourceLanguage: locale,
  /** Optional: without it the word is read as its likeliest verb, with it as its sentence reads it. */
  context: context.optional(),
});

export type WordMeaningRequest = z.infer<typeof wordMeaningBody>;
export type ConjugationRequest = z.infer<typeof conjugationBody>;
