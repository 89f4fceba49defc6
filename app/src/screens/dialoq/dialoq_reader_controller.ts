import type { AudioPlayer, AudioPlayerFactory } from '../../platform/audio_player';
import type { Unsubscribe } from '../../services/broadcast_stream';
import type { DialoqChapter, DialoqChapterSummary, DialoqLanguage, DialoqService, DialoqTurn } from '../../services/dialoq_service';
import { dialoqLocaleFor } from '../../services/display_settings_service';
import type { PronunciationResult } from '../../services/pronunciation_service';
import type { RecordingRequest } from '../../widgets/recording_sheet_controller';
import type { WordLookup } from '../../widgets/use_word_definition_sheet';
import { cleanWord } from '../reader/pagination';

export const audioUnavailableMessage = 'Audio isn’t available for this line.';

export interface DialoqReaderDeps {
  language: DialoqLanguage;
  chapters: readonly DialoqChapterSummary[];
  initialIndex: number;
  /** Read for the user's own language at each lookup. */
  settings: { readonly nativeLanguage: string };
  service: Pick<DialoqService, 'getChapter'>;
  /** The screen's one player is made at `open` and released at `close`. */
  createPlayer: AudioPlayerFactory;
  openWordSheet: (lookup: WordLookup) => void;
  /** Resolves once the sheet has gone, with its result if it closed with one. */
  openRecordingSheet: (request: RecordingRequest) => Promise<PronunciationResult | undefined>;
  openResultSheet: (result: PronunciationResult) => void;
  /** A brief message at the bottom of the screen. */
  showBrief: (message: string) => void;
}

export interface DialoqReaderSnapshot {
  readonly chapterIndex: number;
  readonly title: string;
  readonly hasPrevious: boolean;
  readonly hasNext: boolean;
  /** Absent while loading and after a failure. */
  readonly chapter: DialoqChapter | undefined;
  readonly error: string | undefined;
  /** The turn whose recording plays; at most one. */
  readonly playingTurn: number | undefined;
  /** Speaker name to first speaker (true) or not. */
  readonly sides: ReadonlyMap<string, boolean>;
}

/** Exactly the speaker of the first turn is the first speaker; everybody else is not. */
export function speakerSides(turns: readonly DialoqTurn[]): Map<string, boolean> {
  const sides = new Map<string, boolean>();
  for (const turn of turns) if (!sides.has(turn.speaker)) sides.set(turn.speaker, sides.size === 0);
  return sides;
}

/**
 * The conversation reader's state and actions: loading a chapter, one playing line at a time,
 * word lookups and practice. Every step that waits checks on completion that the screen is
 * still shown and that nothing newer has taken over before it changes anything.
 */
export class DialoqReaderController {
  private _snapshot: DialoqReaderSnapshot;
  private readonly listeners = new Set<() => void>();
  private shown = false;
  private stopCompletions: Unsubscribe | undefined;
  private player: AudioPlayer | undefined;
  /** Counts loads, so the reply of a chapter the user has moved on from is dropped. */
  private loads = 0;
  /** The turn the player was last started for: a completion report is about that line. */
  private startedTurn: number | undefined;
  /** Counts play taps, so a load that a newer tap has overtaken starts nothing. */
  private taps = 0;
  readonly _locale: string;

  constructor(private readonly deps: DialoqReaderDeps) {
    this._locale = dialoqLocaleFor(deps.language.code);
    this._snapshot = { ...this.chapterFields(deps.initialIndex), chapter: undefined, error: undefined, playingTurn: undefined, sides: new Map() };
  }

  get snapshot(): DialoqReaderSnapshot {
    return this._snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  open(): void {
    if (this.shown) return;
    this.shown = true;
    const player = (this.player = this.deps.createPlayer());
    this.stopCompletions = player.states.listen((state) => {
      if (state !== 'completed' || !this.shown) return;
      const turn = this._snapshot.playingTurn;
      if (turn !== undefined && turn === this.startedTurn) this.update({ playingTurn: undefined });
    });
    void this._load();
  }

  /** The screen has gone: nothing changes any more, and the player is released. */
  close(): void {
    if (!this.shown) return;
    this.shown = false;
    this.stopCompletions?.();
    void this.player?.dispose().catch(() => undefined);
    this.player = undefined;
  }

  _load = async (): Promise<void> => {
    const load = ++this.loads;
    this.taps++;
    this.startedTurn = undefined;
    this.update({ error: undefined, chapter: undefined, playingTurn: undefined, sides: new Map() });
    await this.stopPlayer();
    const current = () => this.shown && load === this.loads;
    if (!current()) return;
    const { language, chapters, service } = this.deps;
    try {
      const chapter = await service.getChapter(language.code, chapters[this._snapshot.chapterIndex]!.number);
      if (!current()) return;
      this.update({ chapter, sides: speakerSides(chapter.turns) });
    } catch (error) {
      if (current()) this.update({ error: String(error) });
    }
  };

  _goToChapter = (position: number): void => {
    if (!this.shown || position < 0 || position >= this.deps.chapters.length) return;
    this.update(this.chapterFields(position));
    void this._load();
  };

  _playTurn = async (turn: number, audioUrl: string): Promise<void> => {
    const player = this.player;
    if (!this.shown || !player) return;
    const { showBrief } = this.deps;
    const tap = ++this.taps;
    // Until the new line plays, a completion report can only be about the line before.
    this.startedTurn = undefined;
    if (this._snapshot.playingTurn === turn) {
      await this.stopPlayer();
      if (this.shown && tap === this.taps) this.update({ playingTurn: undefined });
      return;
    }
    this.update({ playingTurn: turn });
    const stillThisTap = () => this.shown && tap === this.taps && this._snapshot.playingTurn === turn;
    try {
      await player.load({ url: audioUrl });
      if (!stillThisTap()) return;
      await player.play();
      if (stillThisTap()) this.startedTurn = turn;
    } catch {
      // Missing, refused or undecodable: the line stays, only its sound is not there.
      if (!stillThisTap()) return;
      this.update({ playingTurn: undefined });
      showBrief(audioUnavailableMessage);
    }
  };

  _openDefinition = (piece: string, text: string): void => {
    const word = cleanWord(piece);
    if (word === '' || !this.shown) return;
    this.deps.openWordSheet({
      word,
      context: text,
      bookLanguage: this._locale,
      nativeLanguage: this.deps.settings.nativeLanguage,
      sourceTitle: `Dialoq: ${this.deps.language.name}`,
    });
  };

  /**
   * Practice of one line. Once recording starts the playing line stops and loses its mark, or
   * the recording would take in the recording.
   */
  _practiceSpeaking = async (text: string): Promise<void> => {
    if (!this.shown) return;
    const result = await this.deps.openRecordingSheet({
      sentence: text,
      language: this._locale,
      onRecordingStarts: () => {
        if (!this.shown || this._snapshot.playingTurn === undefined) return;
        this.taps++;
        this.startedTurn = undefined;
        this.update({ playingTurn: undefined });
        void this.stopPlayer();
      },
    });
    if (result && this.shown) this.deps.openResultSheet(result);
  };

  private chapterFields(position: number): Pick<DialoqReaderSnapshot, 'chapterIndex' | 'title' | 'hasPrevious' | 'hasNext'> {
    const { chapters } = this.deps;
    return { chapterIndex: position, title: chapters[position]?.title ?? '', hasPrevious: position > 0, hasNext: position < chapters.length - 1 };
  }

  private async stopPlayer(): Promise<void> {
    try {
      await this.player?.stop();
    } catch {
      // A player that cannot stop plays nothing we still mark.
    }
  }

  private update(change: Partial<DialoqReaderSnapshot>): void {
    this._snapshot = { ...this._snapshot, ...change };
    for (const listener of this.listeners) listener();
  }
}
