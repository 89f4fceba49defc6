import type { JsonObject } from '../models/json_members';
import { JsonShapeError, requiredObjects, requiredText } from '../models/strict_json';
import type { Backend } from './backend';
import { languageKey } from './language_key';

const languagesTimeoutMs = 15_000;

/** One pair the server explains without an AI model: a book language by its language subtag ("de"), the user's own by name. */
export interface OfflinePair {
  source: string;
  target: string;
}

/** What the server can explain: the pairs it answers offline, and whether a model answers the rest. */
export class WordHelpLanguages {
  constructor(
    readonly offline: readonly OfflinePair[],
    readonly aiModel: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): WordHelpLanguages {
    if (typeof json.aiModel !== 'boolean') throw new JsonShapeError('aiModel', 'true or false');
    const offline = requiredObjects(json, 'offline').map((pair) => ({ source: requiredText(pair, 'source'), target: requiredText(pair, 'target') }));
    return new WordHelpLanguages(offline, json.aiModel);
  }

  /** Words of a book in `bookLocale` ("de-DE") get no meaning in `ownLanguage` ("French") without a model. */
  needsAiModel(bookLocale: string, ownLanguage: string): boolean {
    if (this.aiModel) return false;
    const source = languageKey(bookLocale);
    return !this.offline.some((pair) => pair.source === source && pair.target === ownLanguage);
  }
}

/**
 * Asks the server once what it can explain; the answer holds for the run, as it changes only with
 * the server's configuration. Listening starts the request. A failure is swallowed (nothing is
 * marked then) and the next listener asks again.
 */
export class WordHelpLanguagesService {
  private known: WordHelpLanguages | undefined;
  private asking: Promise<WordHelpLanguages | undefined> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly backend: Backend) {}

  /** The answer, once it has arrived. */
  get current(): WordHelpLanguages | undefined {
    return this.known;
  }

  load(): Promise<WordHelpLanguages | undefined> {
    if (this.known) return Promise.resolve(this.known);
    this.asking ??= this.ask().finally(() => (this.asking = undefined));
    return this.asking;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
    void this.load();
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private async ask(): Promise<WordHelpLanguages | undefined> {
    try {
      const reply = await this.backend.call({
        method: 'GET',
        path: '/api/translate/languages',
        timeoutMs: languagesTimeoutMs,
        failureMessage: 'Failed to load word help languages',
      });
      this.known = WordHelpLanguages.fromJson(reply);
    } catch {
      // Background knowledge: without it the settings only lack their marks.
      return undefined;
    }
    for (const listener of this.listeners) listener();
    return this.known;
  }
}

let ofTheRun: WordHelpLanguagesService | undefined;

/** The one service of the run, made with the first backend asked for. */
export function wordHelpLanguagesOfTheRun(backend: () => Backend): WordHelpLanguagesService {
  return (ofTheRun ??= new WordHelpLanguagesService(backend()));
}
