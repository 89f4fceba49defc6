import { z } from 'zod';
import { jsonObjectIn, malformedReply, type ChatModel } from './chat_completions.ts';
import { notAVerb, type ConjugationReply } from './conjugation/conjugator.ts';
import type { Language } from './languages.ts';

const SYSTEM_PROMPT = `You conjugate verbs for people who learn a language. Given a word and its language, say whether it is a form of a verb.
Answer with one JSON object and nothing else.
If it is not a verb: {"isVerb": false}.
If it is: {"isVerb": true, "infinitive": the verb's dictionary form, "tenses": a list of the 4 to 6 most common tenses, each {"name": the tense's name in that language, "forms": one form per grammatical person with its pronoun, "questionForms": the same persons as questions}}.`;

const text = (max: number) => z.string().trim().min(1).max(max);
const conjugationReply = z.discriminatedUnion('isVerb', [
  z.object({ isVerb: z.literal(false) }),
  z.object({
    isVerb: z.literal(true),
    infinitive: text(100),
    tenses: z
      .array(
        z.object({
          name: text(80),
          forms: z.array(text(120)).min(1).max(12),
          questionForms: z.array(text(140)).max(12).optional().default([]),
        }),
      )
      .min(1)
      .max(12),
  }),
]);

/** Conjugations from an AI model, for languages without verb data, under the same reply checks. */
export class AiConjugationProvider {
  constructor(private readonly model: ChatModel) {}

  async conjugate(word: string, sourceLocale: string, source: Language): Promise<ConjugationReply> {
    const user = JSON.stringify({ word, language: `${source.name} (${sourceLocale})` });
    const reply = conjugationReply.safeParse(jsonObjectIn(await this.model.complete(SYSTEM_PROMPT, user)));
    if (!reply.success) throw malformedReply('conjugation reply does not have the asked shape');
    return reply.data.isVerb ? reply.data : notAVerb;
  }
}
