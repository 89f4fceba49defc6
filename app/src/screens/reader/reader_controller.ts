import type { SpeechEngineFactory } from '../../platform/speech_engine';
import type { MediaControls } from '../../platform/media_session';
import { ReadingService, ReadingState } from '../../services/reading_service';
import { type Clock, type TimerHandle, systemClock } from '../../services/clock';
import { defaultUserRate } from '../../services/utterance_timing';
import type { Unsubscribe } from '../../services/broadcast_stream';
import type { PronunciationResult } from '../../services/pronunciation_service';
import type { RecordingRequest } from '../../widgets/recording_sheet_controller';
import {
  buildPaginationData,
  clampInto,
  cleanWord,
  pageForView,
  pagesPerViewFor,
  spreadIndexFor,
  turnedPage,
  type PaginationData,
} from './pagination';

export const hideControlsAfterMs = 4000;
export const progressSaveDelayMs = 2000;
export const loadVoicesDelayMs = 300;

export type PagerEasing = 'easeOut' | 'easeInOut';

/** The pager and lists as the reader moves them; drawn by the screen. */
export interface ReaderPager {
  /** The view shown, to the nearest whole view; undefined while the pager is not on screen. */
  shownView(): number | undefined;
  /** Resolves when the animation has ended. */
  animateTo(view: number, durationMs: number, easing: PagerEasing): Promise<void>;
  jumpTo(view: number): void;
  /** Scrolls the tile's list so the tile stands a quarter of the way down; nothing when it is not built. */
  scrollToTile(key: string): void;
}

export interface ReaderBook {
  readonly id: string;
  readonly title: string;
  readonly pageTexts: readonly string[];
  readonly text: string;
  /** The book's own language; without one it is read in the default book language. */
  readonly language?: string;
}

/** What the reader reads and writes of the display settings. */
export interface ReaderSettings {
  nativeLanguage: string;
  /** The default book language, for books without a language of their own. */
  readonly bookLanguageTTS: string;
  voiceFor(locale: string): string | undefined;
  setVoice(locale: string, name: string): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface ProgressSaver {
  save(bookId: string, pageIdx: number, sentenceIdx: number, totalPages: number, percentage: number): Promise<void>;
}

export interface KeepAwake {
  setWanted(wanted: boolean): void;
  dispose(): void;
}

export interface WordSheetRequest {
  word: string;
  context: string;
  bookLanguage: string;
  nativeLanguage: string;
  sourceTitle: string;
}

export interface ReaderDeps {
  book: ReaderBook;
  settings: ReaderSettings;
  /** Stores the book's own language, which the "Language & Voice" dialog sets. */
  saveBookLanguage: (locale: string) => Promise<void>;
  progress: ProgressSaver;
  createEngine: SpeechEngineFactory;
  /** Made at opening and disposed at closing: the screen stays on while reading. */
  createKeepAwake: () => KeepAwake;
  mediaControls: MediaControls;
  /** The screen's width in logical pixels, read whenever the layout matters (rotation changes it). */
  screenWidth: () => number;
  /** Runs the callback once the frame being drawn is on screen. */
  afterFrame: (callback: () => void) => void;
  /** The stored position to open at; clamped into the book. */
  start: { sentenceIdx: number; pageIdx: number };
  /** Opens the word definition sheet; without one, a tap on a word counts as a tap on its sentence. */
  openWordSheet?: (request: WordSheetRequest) => void;
  /** Shows the recording sheet; resolves once it has gone, with the result it closed with, if any. */
  openRecordingSheet?: (request: RecordingRequest) => Promise<PronunciationResult | undefined>;
  openResultSheet?: (result: PronunciationResult) => void;
  clock?: Clock;
}

/** Everything the screen draws, replaced as a whole on every change. */
export interface ReaderSnapshot {
  readonly data: PaginationData;
  readonly currentSentence: number;
  readonly currentPage: number;
  readonly readingState: ReadingState;
  readonly speechRate: number;
  readonly nativeLang: string;
  readonly bookLang: string;
  readonly voices: readonly string[];
  readonly controlsVisible: boolean;
  /** Moves on when the display settings change, so the text style is read again. */
  readonly settingsRevision: number;
}

/** The working values of the "Language & Voice" dialog when the user saves it. */
export interface LanguageChoice {
  nativeLang: string;
  bookLang: string;
  voices: readonly string[];
  voice: string | undefined;
}

/**
 * The reader's state and actions: the read-aloud engine, what is highlighted and which page is
 * in view, the controls that hide while reading, and when the position is saved. The screen
 * draws the snapshot and forwards the user's actions; the pager is moved through `ReaderPager`.
 */
export class ReaderController {
  private _snapshot: ReaderSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly clock: Clock;
  private _reader: ReadingService | undefined;
  private keepAwake: KeepAwake | undefined;
  private pager: ReaderPager | undefined;
  private shown = false;
  private _hideTimer: TimerHandle | undefined;
  private _saveTimer: TimerHandle | undefined;
  private voicesTimer: TimerHandle | undefined;
  private subscriptions: Unsubscribe[] = [];
  private readonly _onSettingsChanged = () => {
    if (this.shown) this.update({ settingsRevision: this._snapshot.settingsRevision + 1 });
  };

  constructor(private readonly deps: ReaderDeps) {
    this.clock = deps.clock ?? systemClock;
    const nativeLang = deps.settings.nativeLanguage;
    const bookLang = deps.book.language ?? deps.settings.bookLanguageTTS;
    const data = buildPaginationData(deps.book.pageTexts, deps.book.text, bookLang);
    this._snapshot = {
      data,
      currentSentence: clampInto(deps.start.sentenceIdx, data.allSentences.length),
      currentPage: clampInto(deps.start.pageIdx, data.pageSentences.length),
      readingState: ReadingState.idle,
      speechRate: defaultUserRate,
      nativeLang,
      bookLang,
      voices: [],
      controlsVisible: true,
      settingsRevision: 0,
    };
  }

  get snapshot(): ReaderSnapshot {
    return this._snapshot;
  }

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get pageCount(): number {
    return this._snapshot.data.pageSentences.length;
  }

  get sentenceCount(): number {
    return this._snapshot.data.allSentences.length;
  }

  get pagesPerView(): 1 | 2 {
    return pagesPerViewFor(this.deps.screenWidth());
  }

  /** The engine of the screen while it is open. */
  get reader(): ReadingService | undefined {
    return this._reader;
  }

  /** Starts the screen's life: the engine, the voices, the listeners; reading does not start. */
  open(pager: ReaderPager): void {
    this.shown = true;
    this.pager = pager;
    const reader = new ReadingService(this.deps.createEngine(), this.clock);
    this._reader = reader;
    this.keepAwake = this.deps.createKeepAwake();
    if (this._snapshot.currentPage !== 0) {
      this.deps.afterFrame(() => {
        if (!this.shown || this.pager?.shownView() === undefined) return;
        this.pager.jumpTo(spreadIndexFor(this._snapshot.currentPage, this.pagesPerView));
      });
    }
    this._loadVoices();
    this.deps.settings.addListener(this._onSettingsChanged);
    this.subscriptions = [
      reader.stateStream.listen((state) => this.onState(state)),
      reader.currentIndexStream.listen((index) => this.onIndex(index)),
    ];
    this.deps.mediaControls.show(this.deps.book.title, {
      play: () => {
        if (this._snapshot.readingState !== ReadingState.playing) void this._onPlayPause();
      },
      pause: () => {
        if (this._snapshot.readingState === ReadingState.playing) void this._onPlayPause();
      },
      stop: () => void this._onStop(),
    });
  }

  /** Releases everything the screen holds and saves the position at once. */
  close(): void {
    this.shown = false;
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    this._reader?.dispose();
    this.pager = undefined;
    this.cancelTimer('_hideTimer');
    this.cancelTimer('_saveTimer');
    this.cancelTimer('voicesTimer');
    this.deps.settings.removeListener(this._onSettingsChanged);
    this.keepAwake?.dispose();
    this.keepAwake = undefined;
    this.deps.mediaControls.clear();
    this._saveProgressNow();
  }

  /**
   * The screen starts to leave (back gesture, back arrow): the position is saved before the
   * bookshelf draws itself again, which it does before the leaving screen is gone.
   */
  onLeaving = (): void => {
    if (this.shown) this._saveProgressNow();
  };

  _onSentenceTap = async (position: number): Promise<void> => {
    if (!this.shown) return;
    this.update({ currentSentence: position });
    await this._reader?.startFrom(this._snapshot.data.allSentences, position, this._snapshot.bookLang);
    this._onUserInteraction();
  };

  /** A tap on a word: its meaning where the word sheet exists, otherwise reading from its sentence. */
  onWordTap = (position: number, word: string): void => {
    if (this.deps.openWordSheet) this._openDefinition(word, this._snapshot.data.allSentences[position] ?? '');
    else void this._onSentenceTap(position);
  };

  _openDefinition(word: string, sentence: string): void {
    const cleaned = cleanWord(word);
    if (cleaned === '' || !this.deps.openWordSheet) return;
    const { bookLang, nativeLang } = this._snapshot;
    this.deps.openWordSheet({ word: cleaned, context: sentence, bookLanguage: bookLang, nativeLanguage: nativeLang, sourceTitle: this.deps.book.title });
  }

  /**
   * "Translate" of the selection bar: the bar closes and the selected text is looked up as it is.
   * The selection is in hand, so the user's clipboard is neither written nor read.
   */
  translate(selection: string, closeMenu: () => void): void {
    closeMenu();
    const text = selection.trim();
    if (text !== '' && this.shown) this._openDefinition(text, text);
  }

  /**
   * Practice: the current sentence into the recording sheet, then its result, if it gave one and
   * the reader is still open. Reading pauses once recording starts, or the book's voice would be
   * recorded over the user's; nothing resumes it but the user.
   */
  _onAssessReading = async (): Promise<void> => {
    const { openRecordingSheet, openResultSheet } = this.deps;
    const { data, currentSentence, bookLang } = this._snapshot;
    if (!this.shown || !openRecordingSheet || data.allSentences.length === 0) return;
    const result = await openRecordingSheet({
      sentence: data.allSentences[currentSentence]!,
      language: bookLang,
      onRecordingStarts: () => {
        if (this.shown && this._reader?.state === ReadingState.playing) void this._reader.pause();
      },
    });
    if (result && this.shown) openResultSheet?.(result);
  };

  _onPlayPause = async (): Promise<void> => {
    const reader = this._reader;
    if (!reader || !this.shown) return;
    const { readingState, data, currentSentence, bookLang } = this._snapshot;
    if (readingState === ReadingState.idle) await reader.startFrom(data.allSentences, currentSentence, bookLang);
    else if (readingState === ReadingState.playing) await reader.pause();
    else await reader.resume(bookLang);
    this._resetHideTimer();
  };

  _onStop = async (): Promise<void> => {
    const reader = this._reader;
    if (!reader || !this.shown) return;
    await reader.stop();
    // The highlight, the page and the view stay where reading was: Stop must not lose the place.
    if (this.shown) this._saveProgressNow();
  };

  _goToNextPage = (): void => this.turnPage(1);
  _goToPrevPage = (): void => this.turnPage(-1);

  onRateChanged = (rate: number): void => {
    this.update({ speechRate: rate });
    void this._reader?.setSpeechRate(rate);
  };

  /** The pager came to another view, by a swipe or an animation; the reading is left alone. */
  onViewChanged = (view: number): void => {
    if (!this.shown) return;
    this.update({ currentPage: pageForView(view, this.pagesPerView, this.pageCount) });
    this._scheduleProgressSave();
  };

  /** The number of pages per view may have changed (rotation): show the current page's view. */
  onLayoutChanged = (): void => {
    if (!this.shown) return;
    this.pager?.jumpTo(spreadIndexFor(this._snapshot.currentPage, this.pagesPerView));
  };

  _onUserInteraction = (): void => {
    if (!this._snapshot.controlsVisible) this.update({ controlsVisible: true });
    this._resetHideTimer();
  };

  /**
   * Saves the dialog's working values: the user's language for every book, the book language for
   * this book alone. A new book language re-cuts the book.
   */
  saveLanguageChoice(choice: LanguageChoice): void {
    if (!this.shown) return;
    const bookLangChanged = choice.bookLang !== this._snapshot.bookLang;
    this.update({ nativeLang: choice.nativeLang, bookLang: choice.bookLang, voices: choice.voices });
    if (bookLangChanged) {
      // The page count does not depend on the language, so the current page stays valid.
      this.update({ data: buildPaginationData(this.deps.book.pageTexts, this.deps.book.text, choice.bookLang), currentSentence: 0 });
    }
    this.deps.settings.nativeLanguage = choice.nativeLang;
    // A failed write only loses the choice for the book's next opening; this reading keeps it.
    void this.deps.saveBookLanguage(choice.bookLang).catch(() => {});
    if (choice.voice !== undefined) {
      this.deps.settings.setVoice(choice.bookLang, choice.voice);
      void this._reader?.setVoice(choice.voice);
    }
    this._loadVoices();
  }

  /** "Play sample": a reading run is paused first, so the two voices do not talk at once. */
  async previewVoice(voice: string, bookLang: string): Promise<void> {
    if (this._snapshot.readingState === ReadingState.playing) await this._reader?.pause();
    void ReadingService.previewVoice(voice, bookLang, this.deps.createEngine).catch(() => {});
  }

  voicesFor(tag: string): Promise<string[]> {
    return ReadingService.voicesForLang(tag, this.deps.createEngine);
  }

  private turnPage(direction: 1 | -1): void {
    if (!this.shown) return;
    const page = turnedPage(this._snapshot.currentPage, direction, this.pagesPerView, this.pageCount);
    if (page === undefined) return;
    this.update({ currentPage: page });
    void this.pager?.animateTo(spreadIndexFor(page, this.pagesPerView), 300, 'easeInOut');
    this._scheduleProgressSave();
  }

  private onIndex(index: number): void {
    if (!this.shown || index < 0 || index >= this.sentenceCount) return;
    this.update({ currentSentence: index, currentPage: this._snapshot.data.sentencePage[index]! });
    this._scrollTo(index);
    this._scheduleProgressSave();
    this._resetHideTimer();
  }

  private onState(state: ReadingState): void {
    if (this.shown) this.update({ readingState: state });
    this.keepAwake?.setWanted(this.shown && state === ReadingState.playing);
    this.deps.mediaControls.setPlaybackState(state === ReadingState.playing ? 'playing' : state === ReadingState.paused ? 'paused' : 'none');
    if (state === ReadingState.playing) {
      this._resetHideTimer();
    } else {
      this.cancelTimer('_hideTimer');
      if (this.shown && !this._snapshot.controlsVisible) this.update({ controlsVisible: true });
    }
  }

  private _scrollTo(index: number): void {
    const { sentencePage, sentenceInPage } = this._snapshot.data;
    if (index < 0 || index >= sentencePage.length) return;
    const page = sentencePage[index]!;
    const j = sentenceInPage[index]!;
    const view = spreadIndexFor(page, this.pagesPerView);
    this.deps.afterFrame(() => {
      const pager = this.pager;
      if (!this.shown || !pager) return;
      const shownView = pager.shownView();
      if (shownView !== undefined && shownView !== view) {
        void pager.animateTo(view, 350, 'easeInOut').then(() => this._scrollToKey(page, j));
      } else {
        this._scrollToKey(page, j);
      }
    });
  }

  private _scrollToKey(page: number, j: number): void {
    const key = this._snapshot.data.sentenceKey(page, j);
    if (this.shown && key !== undefined) this.pager?.scrollToTile(key);
  }

  private _resetHideTimer(): void {
    this.cancelTimer('_hideTimer');
    if (!this.shown) return;
    if (!this._snapshot.controlsVisible) this.update({ controlsVisible: true });
    if (this._snapshot.readingState !== ReadingState.playing) return;
    this._hideTimer = this.clock.setTimeout(() => {
      this._hideTimer = undefined;
      if (this.shown && this._snapshot.readingState === ReadingState.playing) this.update({ controlsVisible: false });
    }, hideControlsAfterMs);
  }

  private _scheduleProgressSave(): void {
    this.cancelTimer('_saveTimer');
    this._saveTimer = this.clock.setTimeout(() => {
      this._saveTimer = undefined;
      this._saveProgressNow();
    }, progressSaveDelayMs);
  }

  private _saveProgressNow(): void {
    const count = this.sentenceCount;
    if (count === 0) return;
    const { currentPage, currentSentence } = this._snapshot;
    void this.deps.progress.save(this.deps.book.id, currentPage, currentSentence, this.pageCount, currentSentence / count).catch(() => {});
  }

  private _loadVoices(): void {
    this.cancelTimer('voicesTimer');
    this.voicesTimer = this.clock.setTimeout(async () => {
      this.voicesTimer = undefined;
      if (!this.shown) return;
      const bookLang = this._snapshot.bookLang;
      const voices = await ReadingService.voicesForLang(bookLang, this.deps.createEngine);
      if (!this.shown) return;
      this.update({ voices });
      const stored = this.deps.settings.voiceFor(bookLang);
      if (stored !== undefined) void this._reader?.setVoice(stored);
    }, loadVoicesDelayMs);
  }

  private cancelTimer(name: '_hideTimer' | '_saveTimer' | 'voicesTimer'): void {
    const handle = this[name];
    if (handle !== undefined) this.clock.clearTimeout(handle);
    this[name] = undefined;
  }

  private update(patch: Partial<ReaderSnapshot>): void {
    this._snapshot = { ...this._snapshot, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
