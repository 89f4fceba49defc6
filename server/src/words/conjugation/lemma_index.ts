import type { VerbData } from './verb_data.ts';

/** From any form of a verb to its infinitives, built once from a language's verb data. */
export class LemmaIndex {
  private constructor(
    private readonly whole: Map<string, string[]>,
    private readonly partial: Map<string, string[]>,
  ) {}

  static build(data: VerbData): LemmaIndex {
    const whole = new Map<string, string[]>();
    const partial = new Map<string, string[]>();
    for (const verb of data.verbs()) {
      for (const form of verb.forms) add(whole, form, verb.infinitive);
      for (const form of verb.partialForms ?? []) add(partial, form, verb.infinitive);
    }
    return new LemmaIndex(whole, partial);
  }

  get formCount(): number {
    return this.whole.size + this.partial.size;
  }

  /**
   * The infinitives a word can be a form of, the likeliest first: the word as written, then in lower
   * case (a capital at the start of a sentence), whole forms before parts of separated forms.
   */
  infinitivesOf(word: string): string[] {
    const spellings = [...new Set([word, word.toLowerCase()])];
    for (const forms of [this.whole, this.partial]) {
      const found = spellings.flatMap((spelling) => forms.get(spelling) ?? []);
      if (found.length > 0) return [...new Set(found)];
    }
    return [];
  }
}

function add(index: Map<string, string[]>, form: string, infinitive: string): void {
  const known = index.get(form);
  if (!known) index.set(form, [infinitive]);
  else if (!known.includes(infinitive)) known.push(infinitive);
}
