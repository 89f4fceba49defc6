import { z } from 'zod';
import { jsonObjectIn, malformedReply, type ChatModel } from './chat_completions.ts';
import type { Language } from './languages.ts';

/** The longest meaning passed on: a short explanation, not an article. */
export const MAX_MEANING_CHARS = 600;

const SYSTEM_PROMPT = `You help people who learn a language by reading books. Given a word (or a short passage) and the sentence it was found in, explain what it means in that sentence.
Answer with one JSON object and nothing else, with these members:
"meaning": a short meaning of the word as it is used in that sentence (one or two short sentences at most), written in the requested language;
"partOfSpeech": its part of speech, written in the requested language;
"gender": for a noun in a language with grammatical gender, its gender written in the requested language; otherwise an empty string.`;

const meaningReply = z.object({
  meaning: z.string().trim().min(1).max(MAX_MEANING_CHARS),
  partOfSpeech: z.string().trim().max(60).optional().default(''),
  gender: z.string().trim().max(40).nullish(),
});

export interface MeaningQuestion {
  word: string;
  context: string;
  /** The locale tag the app sent, with the language it names. */
  sourceLocale: string;
  source: Language;
  target: Language;
}

/** Meanings in context from an AI model; a reply that fails its checks is refused, never passed on. */
export class AiMeaningProvider {
  constructor(private readonly model: ChatModel) {}

  async meaning(question: MeaningQuestion): Promise<string> {
    const user = JSON.stringify({
      word: question.word,
      sentence: question.context,
      languageOfTheWord: `${question.source.name} (${question.sourceLocale})`,
      writeTheAnswerIn: question.target.name,
    });
    const reply = meaningReply.safeParse(jsonObjectIn(await this.model.complete(SYSTEM_PROMPT, user)));
    if (!reply.success) throw malformedReply('meaning reply does not have the asked shape');
    const { meaning, partOfSpeech, gender } = reply.data;
    const label = [partOfSpeech, gender ?? ''].filter((part) => part !== '').join(', ');
    return label ? `${label}: ${meaning}` : meaning;
  }
}
