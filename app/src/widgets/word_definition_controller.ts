import type { GroqService, VerbConjugation } from '../services/groq_service';
import { notAVerb } from '../services/groq_service';
import type { VocabService } from '../services/vocab_service';

/** What the opener hands a word definition sheet; fixed for the sheet's life. */
export interface WordDefinitionSheetFields {
  /** Already cleaned of leading and trailing punctuation, never empty. */
  word: string;
  /** The sentence, the selected text itself, or the message the word stands in. */
  context: string;
  /** Speech locale of the text, such as "de-DE". */
  bookLanguage: string;
  /** English name of the user's language, such as "English". */
  nativeLanguage: string;
  groqService: Pick<GroqService, 'getWordMeaning' | 'getConjugation'>;
  vocabService: Pick<VocabService, 'contains' | 'add'>;
  sourceTitle: string;
}

export interface WordDefinitionState {
  /** The meaning request is under way. */
  readonly loading: boolean;
  readonly meaning: string | undefined;
  /** Description of the failed meaning request. */
  readonly error: string | undefined;
  /** The word counts as saved: the save button is disabled. */
  readonly saved: boolean;
  /** The reply, `notAVerb` after a failed request, undefined until then. */
  readonly conjugation: VerbConjugation | undefined;
}

/** The middle of the sheet: one of these, with the conjugation only beside a meaning. */
export type WordDefinitionBody =
  | { kind: 'loading' }
  | { kind: 'meaning'; meaning: string; conjugation: VerbConjugation | undefined }
  | { kind: 'error'; description: string };

export function sheetBody(state: WordDefinitionState): WordDefinitionBody {
  if (state.loading) return { kind: 'loading' };
  if (state.error !== undefined) return { kind: 'error', description: state.error };
  // A conjugation that came before the meaning, or while it failed, waits for it here.
  const conjugation = state.conjugation?.isVerb ? state.conjugation : undefined;
  return { kind: 'meaning', meaning: state.meaning ?? '', conjugation };
}

export function conjugationTitle(infinitive: string): string {
  return infinitive === '' ? 'Conjugation' : `Conjugation — ${infinitive}`;
}

/**
 * The state of one word definition sheet and its actions. Both requests start at `open`; each
 * result is applied when it arrives, unless the sheet has closed by then (requests are never
 * cancelled, their late results are dropped). One controller per sheet: nothing carries over.
 */
export class WordDefinitionController {
  private _state: WordDefinitionState;
  private readonly listeners = new Set<() => void>();
  private started = false;
  private shown = false;
  private saving = false;

  constructor(private readonly fields: WordDefinitionSheetFields) {
    // Read before the first drawing, so an already saved word never shows an empty bookmark.
    this._state = {
      loading: true,
      meaning: undefined,
      error: undefined,
      saved: fields.vocabService.contains(fields.word, fields.bookLanguage),
      conjugation: undefined,
    };
  }

  get state(): WordDefinitionState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Shown: the requests go out the first time; opening again (a remount) asks nothing more. */
  open(): void {
    this.shown = true;
    if (this.started) return;
    this.started = true;
    void this._fetch();
    void this._fetchConjugation();
  }

  /** From now on nothing that arrives changes the sheet. */
  close(): void {
    this.shown = false;
  }

  /** "Try again": only while the error tile is shown, since only then can it be pressed. */
  retry = (): void => {
    if (!this.shown || this._state.loading || this._state.error === undefined) return;
    this.apply({ loading: true, error: undefined });
    void this._fetch();
  };

  /**
   * Saves the word with the meaning shown and marks it saved once the store has it. Without a
   * meaning (loading, failed) a press does nothing; a press while a save runs does nothing either,
   * so a double tap stores the word once.
   */
  save = async (): Promise<void> => {
    const { meaning, saved } = this._state;
    if (!this.shown || meaning === undefined || saved || this.saving) return;
    const { word, context, bookLanguage, nativeLanguage, sourceTitle, vocabService } = this.fields;
    this.saving = true;
    try {
      await vocabService.add(word, context, meaning, bookLanguage, nativeLanguage, sourceTitle);
      this.apply({ saved: true });
    } catch {
      // The local write failed: the word is not saved and the button stays as it was.
    } finally {
      this.saving = false;
    }
  };

  private async _fetch(): Promise<void> {
    const { word, context, bookLanguage, nativeLanguage, groqService } = this.fields;
    try {
      const meaning = await groqService.getWordMeaning(word, context, bookLanguage, nativeLanguage);
      this.apply({ meaning, loading: false });
    } catch (error) {
      // A refusal reads "Exception: …"; a time-out or a malformed reply gives its own text.
      this.apply({ error: String(error), loading: false });
    }
  }

  private async _fetchConjugation(): Promise<void> {
    const { word, context, bookLanguage, groqService } = this.fields;
    let conjugation: VerbConjugation;
    try {
      conjugation = await groqService.getConjugation(word, bookLanguage, context);
    } catch {
      // A failed conjugation shows nothing: the sheet is complete without it.
      conjugation = notAVerb;
    }
    this.apply({ conjugation });
  }

  private apply(change: Partial<WordDefinitionState>): void {
    if (!this.shown) return;
    this._state = { ...this._state, ...change };
    for (const listener of this.listeners) listener();
  }
}
