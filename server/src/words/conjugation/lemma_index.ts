import { buffersOf, packStrings, packTable, stringAt, stringCount, valuesOf, type PackedStrings, type PackedTable } from '../packed_table.ts';
import type { WordFrequency } from '../word_frequency.ts';
import type { VerbData } from './verb_data.ts';

/** A lemma index in typed arrays, as a worker thread hands it over. */
export interface PackedLemmaIndex {
  /** Whole forms → ids of their infinitives, the commonest verb first. */
  whole: PackedTable;
  /** Parts of separated forms → ids of their infinitives. */
  partial: PackedTable;
  /** The infinitives by id. */
  infinitives: PackedStrings;
}

/** From any form of a verb to its infinitives, built once from a language's verb data. */
export class LemmaIndex {
  private constructor(readonly packed: PackedLemmaIndex) {}

  /**
   * Without word frequencies, the infinitives of a form keep the order the data gave them. With them,
   * the commonest verb comes first: a verb is as common as all its forms together ("have, has, had"
   * outweighs a verb "has" of the data, and "denken" outweighs "dachen" for "gedacht").
   */
  static build(data: VerbData, frequency?: WordFrequency): LemmaIndex {
    const ids = new Map<string, number>();
    const whole = new Map<string, number[]>();
    const partial = new Map<string, number[]>();
    const shares: number[] = [];
    for (const verb of data.verbs()) {
      let id = ids.get(verb.infinitive);
      if (id === undefined) ids.set(verb.infinitive, (id = ids.size));
      const spellings = new Set<string>([verb.infinitive.toLowerCase()]);
      for (const form of verb.forms) {
        add(whole, form, id);
        spellings.add(form.toLowerCase());
      }
      for (const form of verb.partialForms ?? []) {
        add(partial, form, id);
        spellings.add(form.toLowerCase());
      }
      if (frequency) shares[id] = (shares[id] ?? 0) + [...spellings].reduce((sum, form) => sum + frequency.shareOf(form), 0);
    }
    if (frequency) {
      const commonestFirst = (a: number, b: number) => (shares[b] ?? 0) - (shares[a] ?? 0);
      for (const table of [whole, partial]) for (const infinitives of table.values()) if (infinitives.length > 1) infinitives.sort(commonestFirst);
    }
    return new LemmaIndex({ whole: packTable(whole), partial: packTable(partial), infinitives: packStrings([...ids.keys()]) });
  }

  static fromPacked(packed: PackedLemmaIndex): LemmaIndex {
    return new LemmaIndex(packed);
  }

  /** The buffers to transfer with `packed`. */
  get buffers(): ArrayBuffer[] {
    return buffersOf(this.packed.whole, this.packed.partial, this.packed.infinitives);
  }

  get formCount(): number {
    return stringCount(this.packed.whole.keys) + stringCount(this.packed.partial.keys);
  }

  /**
   * The infinitives a word can be a form of, the likeliest first: the word as written, then in lower
   * case (a capital at the start of a sentence), whole forms before parts of separated forms; the
   * infinitives of one form in the index's order.
   */
  infinitivesOf(word: string): string[] {
    const spellings = [...new Set([word, word.toLowerCase()])];
    for (const forms of [this.packed.whole, this.packed.partial]) {
      const found = new Set(spellings.flatMap((spelling) => [...valuesOf(forms, spelling)]));
      if (found.size > 0) return [...found].map((id) => stringAt(this.packed.infinitives, id));
    }
    return [];
  }

  /** The separable verbs of which a word is the stem part ("kam" of "kam … an"), commonest first. */
  separableVerbsOf(word: string): string[] {
    const ids = new Set([word, word.toLowerCase()].flatMap((spelling) => [...valuesOf(this.packed.partial, spelling)]));
    return [...ids].map((id) => stringAt(this.packed.infinitives, id));
  }
}

function add(index: Map<string, number[]>, form: string, infinitive: number): void {
  const known = index.get(form);
  if (!known) index.set(form, [infinitive]);
  else if (!known.includes(infinitive)) known.push(infinitive);
}
