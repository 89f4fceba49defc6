import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSpeechEngineFactory, type FakeSpeechEngineOptions } from '../../platform/fake_speech_engine';
import { PronunciationResult } from '../../services/pronunciation_service';
import { ReadingState } from '../../services/reading_service';
import type { RecordingRequest } from '../../widgets/recording_sheet_controller';
import { ReaderController, type ReaderDeps, type ReaderPager, type WordSheetRequest } from './reader_controller';

const advance = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
/** Lets a drawn frame pass: the fake timers run a zero-delay timer only once time moves on. */
const nextFrame = () => advance(16);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Four pages of two sentences each, then an empty page. */
const pages = ['Eins. Zwei.', 'Drei. Vier.', 'Fünf. Sechs.', 'Sieben. Acht.', ''];

/** A pager that moves at once and reports its new view as the real one does when it comes to rest. */
class RecordingPager implements ReaderPager {
  view = 0;
  onScreen = true;
  readonly moves: string[] = [];
  readonly scrolledTo: string[] = [];
  onViewChanged: (view: number) => void = () => {};

  shownView() {
    return this.onScreen ? this.view : undefined;
  }
  async animateTo(view: number, ms: number, easing: string) {
    this.moves.push(`animate ${view} ${ms} ${easing}`);
    this.moveTo(view);
  }
  jumpTo(view: number) {
    this.moves.push(`jump ${view}`);
    this.moveTo(view);
  }
  scrollToTile(key: string) {
    this.scrolledTo.push(key);
  }
  private moveTo(view: number) {
    if (view === this.view) return;
    this.view = view;
    this.onViewChanged(view);
  }
}

function setUp(options: { start?: { sentenceIdx: number; pageIdx: number }; width?: number; voices?: FakeSpeechEngineOptions['voices']; storedVoice?: string; wordSheet?: boolean; pageTexts?: string[]; bookLanguage?: string } = {}) {
  const engines = new FakeSpeechEngineFactory({ voices: options.voices ?? [] });
  const settingsValues = { nativeLanguage: 'English', bookLanguageTTS: 'de-DE' };
  const storedVoices = new Map<string, string>(options.storedVoice ? [['de-DE', options.storedVoice]] : []);
  const settingsListeners = new Set<() => void>();
  const saves: string[] = [];
  const savedBookLanguages: string[] = [];
  const wakeLock: boolean[] = [];
  const sheets: WordSheetRequest[] = [];
  const deps: ReaderDeps = {
    book: { id: 'book-1', title: 'Der Weg', pageTexts: options.pageTexts ?? pages, text: '', language: options.bookLanguage },
    settings: {
      get nativeLanguage() {
        return settingsValues.nativeLanguage;
      },
      set nativeLanguage(value) {
        settingsValues.nativeLanguage = value;
      },
      get bookLanguageTTS() {
        return settingsValues.bookLanguageTTS;
      },
      voiceFor: (locale) => storedVoices.get(locale),
      setVoice: (locale, name) => void storedVoices.set(locale, name),
      addListener: (listener) => void settingsListeners.add(listener),
      removeListener: (listener) => void settingsListeners.delete(listener),
    },
    saveBookLanguage: async (locale) => void savedBookLanguages.push(locale),
    progress: {
      save: async (id, page, sentence, total, fraction) => {
        saves.push(`${id} page ${page} sentence ${sentence} of ${total} pages ${fraction}`);
      },
    },
    createEngine: engines.create,
    createKeepAwake: () => ({ setWanted: (wanted) => void wakeLock.push(wanted), dispose: () => void wakeLock.push(false) }),
    mediaControls: { show: () => {}, setPlaybackState: () => {}, clear: () => {} },
    screenWidth: () => options.width ?? 390,
    afterFrame: (callback) => void setTimeout(callback, 0),
    start: options.start ?? { sentenceIdx: 0, pageIdx: 0 },
    openWordSheet: options.wordSheet ? (request) => void sheets.push(request) : undefined,
  };
  const controller = new ReaderController(deps);
  const pager = new RecordingPager();
  pager.onViewChanged = controller.onViewChanged;
  controller.open(pager);
  const tts = engines.instances[0]!;
  return { controller, pager, tts, engines, saves, savedBookLanguages, wakeLock, sheets, storedVoices, settingsValues, settingsListeners, deps };
}

describe('opening', () => {
  it('restores the stored sentence and page, turning the pager after the first frame, without reading', async () => {
    const { controller, pager, tts } = setUp({ start: { sentenceIdx: 5, pageIdx: 2 } });
    expect(controller.snapshot).toMatchObject({ currentSentence: 5, currentPage: 2, readingState: ReadingState.idle, controlsVisible: true });
    expect(pager.moves).toEqual([]);
    await nextFrame();
    expect(pager.moves).toEqual(['jump 2']);
    await advance(1000);
    expect(tts.spoken).toEqual([]);
  });

  it('clamps a stored position past the end to the last sentence and page', () => {
    const { controller } = setUp({ start: { sentenceIdx: 99, pageIdx: 42 } });
    expect(controller.snapshot).toMatchObject({ currentSentence: 7, currentPage: 4 });
  });

  it('in spread view jumps to the view of the stored page', async () => {
    const { pager, controller } = setUp({ start: { sentenceIdx: 6, pageIdx: 3 }, width: 900 });
    await nextFrame();
    expect(pager.moves).toEqual(['jump 1']);
    // The view at rest makes its first page the current one.
    expect(controller.snapshot.currentPage).toBe(2);
  });

  it('loads the voices after 300 ms and gives the stored voice to the engine, listed or not', async () => {
    const voices = [
      { name: 'German espeak-ng', locale: 'de' },
      { name: 'English (America) espeak-ng', locale: 'en-US' },
    ];
    const { controller, tts } = setUp({ voices, storedVoice: 'Gone voice' });
    await advance(299);
    expect(controller.snapshot.voices).toEqual([]);
    await advance(1);
    expect(controller.snapshot.voices).toEqual(['German espeak-ng']);
    expect(tts.log).toContain('setVoice({"name":"Gone voice","locale":"de-DE"})');
  });
});

describe('reading', () => {
  it('a tap on a sentence reads from there; the highlight, the page and the pager follow each utterance', async () => {
    const { controller, pager, tts, saves } = setUp();
    await controller._onSentenceTap(1);
    await nextFrame();
    expect(tts.current).toBe('Zwei.');
    expect(controller.snapshot).toMatchObject({ currentSentence: 1, currentPage: 0, readingState: ReadingState.playing });
    expect(pager.scrolledTo).toEqual([controller.snapshot.data.sentenceKey(0, 1)]);

    tts.complete();
    await advance(200);
    await nextFrame();
    expect(tts.current).toBe('Drei.');
    expect(controller.snapshot).toMatchObject({ currentSentence: 2, currentPage: 1 });
    expect(pager.moves).toEqual(['animate 1 350 easeInOut']);
    expect(pager.scrolledTo.at(-1)).toBe(controller.snapshot.data.sentenceKey(1, 0));

    // Each utterance restarts the 2 s save; one save 2 s after the last.
    expect(saves).toEqual([]);
    await advance(2000);
    expect(saves).toEqual(['book-1 page 1 sentence 2 of 5 pages 0.25']);
  });

  it('keeps the controls through short utterances and hides them 4 s into a long one; a tap brings them back', async () => {
    const { controller, tts } = setUp();
    await controller._onSentenceTap(0);
    await advance(3000);
    tts.complete();
    await advance(200);
    await advance(3500);
    expect(controller.snapshot.controlsVisible).toBe(true);
    await advance(500);
    expect(controller.snapshot.controlsVisible).toBe(false);
    controller._onUserInteraction();
    expect(controller.snapshot.controlsVisible).toBe(true);
    await advance(4000);
    expect(controller.snapshot.controlsVisible).toBe(false);
  });

  it('pausing shows the controls at once and keeps them; play resumes the same sentence', async () => {
    const { controller, tts } = setUp();
    await controller._onSentenceTap(2);
    await advance(4000);
    expect(controller.snapshot.controlsVisible).toBe(false);
    await controller._onPlayPause();
    await advance(0);
    expect(controller.snapshot).toMatchObject({ readingState: ReadingState.paused, controlsVisible: true });
    await advance(10_000);
    expect(controller.snapshot.controlsVisible).toBe(true);
    await controller._onPlayPause();
    await advance(0);
    expect(tts.spoken.slice(-2)).toEqual(['Drei.', 'Drei.']);
  });

  it('stop keeps the sentence, page and view, saves at once, and play goes on from there', async () => {
    const { controller, pager, tts, saves } = setUp({ start: { sentenceIdx: 4, pageIdx: 2 } });
    await nextFrame();
    await controller._onSentenceTap(4);
    await advance(0);
    const movesBeforeStop = [...pager.moves];
    await controller._onStop();
    await advance(0);
    expect(controller.snapshot).toMatchObject({ currentSentence: 4, currentPage: 2, readingState: ReadingState.idle });
    expect(pager.moves).toEqual(movesBeforeStop);
    expect(pager.view).toBe(2);
    expect(saves).toEqual(['book-1 page 2 sentence 4 of 5 pages 0.5']);
    expect(tts.current).toBeUndefined();
    await controller._onPlayPause();
    await advance(0);
    expect(tts.current).toBe('Fünf.');
  });

  it('the end of the book brings the highlight back to the first sentence and stores 0 two seconds later', async () => {
    const { controller, tts, saves } = setUp();
    await controller._onSentenceTap(7);
    await advance(0);
    tts.complete();
    await advance(200);
    expect(controller.snapshot).toMatchObject({ readingState: ReadingState.idle, currentSentence: 0, currentPage: 0 });
    await advance(1990);
    expect(saves).toEqual([]);
    await nextFrame();
    expect(saves).toEqual(['book-1 page 0 sentence 0 of 5 pages 0']);
  });

  it('holds the wake lock only while playing', async () => {
    const { controller, wakeLock } = setUp();
    await controller._onSentenceTap(0);
    await advance(0);
    await controller._onPlayPause();
    await advance(0);
    expect(wakeLock).toEqual([true, false]);
  });

  it('a rate change goes to the engine at once and stays on the slider', async () => {
    const { controller, tts } = setUp();
    controller.onRateChanged(1.5);
    await advance(0);
    expect(controller.snapshot.speechRate).toBe(1.5);
    expect(tts.log.at(-1)).toBe('setSpeechRate(0.675)');
  });
});

describe('page turns', () => {
  it('three turns within a second store one entry, 2 s after the last, with the sentence unchanged', async () => {
    const { controller, pager, saves } = setUp({ start: { sentenceIdx: 1, pageIdx: 0 } });
    controller._goToNextPage();
    await advance(300);
    controller._goToNextPage();
    await advance(300);
    controller._goToNextPage();
    expect(pager.moves).toEqual(['animate 1 300 easeInOut', 'animate 2 300 easeInOut', 'animate 3 300 easeInOut']);
    await advance(1999);
    expect(saves).toEqual([]);
    await advance(1);
    expect(saves).toEqual(['book-1 page 3 sentence 1 of 5 pages 0.125']);
  });

  it('does nothing past either end; in spread view moves two pages and follows the page, not the view', () => {
    const { controller, pager } = setUp({ width: 1000, pageTexts: pages.slice(0, 4) });
    controller._goToPrevPage();
    expect(controller.snapshot.currentPage).toBe(0);
    controller._goToNextPage();
    expect(controller.snapshot.currentPage).toBe(2);
    controller._goToNextPage();
    expect(controller.snapshot.currentPage).toBe(3);
    expect(pager.moves).toEqual(['animate 1 300 easeInOut', 'animate 1 300 easeInOut']);
    controller._goToNextPage();
    expect(controller.snapshot.currentPage).toBe(3);
  });

  it('a page turned away while reading comes back with the next utterance', async () => {
    const { controller, pager, tts } = setUp();
    await controller._onSentenceTap(0);
    await advance(0);
    controller._goToNextPage();
    controller._goToNextPage();
    expect(controller.snapshot.currentPage).toBe(2);
    tts.complete();
    await advance(200);
    await nextFrame();
    expect(controller.snapshot.currentPage).toBe(0);
    expect(pager.moves.at(-1)).toBe('animate 0 350 easeInOut');
  });
});

describe('words and Translate', () => {
  it('without the word sheet, a tap on a word reads from its sentence', async () => {
    const { controller, tts } = setUp();
    controller.onWordTap(3, 'Vier.');
    await advance(0);
    expect(tts.current).toBe('Vier.');
  });

  it('with the word sheet, opens the cleaned word in its sentence, and nothing for a lone dash', () => {
    const { controller, sheets } = setUp({ wordSheet: true, pageTexts: ['«Hallo!» — sagte er.'] });
    controller.onWordTap(0, '«Hallo!»');
    controller.onWordTap(0, '—');
    expect(sheets).toEqual([{ word: 'Hallo', context: '«Hallo!» — sagte er.', bookLanguage: 'de-DE', nativeLanguage: 'English', sourceTitle: 'Der Weg' }]);
  });

  it.each([
    ['a selection across sentences, trimmed and cleaned', '  Zwei. Drei. ', [['Zwei. Drei', 'Zwei. Drei.']]],
    ['an empty selection', '', []],
    ['a selection of white space', ' \n ', []],
    ['a selection of punctuation only', ' — ', []],
  ])('Translate closes the bar and at once looks up %s', (_, selection, looked) => {
    const { controller, sheets } = setUp({ wordSheet: true });
    const closed = vi.fn();
    controller.translate(selection, closed);
    expect(closed).toHaveBeenCalledOnce();
    expect(sheets.map((s) => [s.word, s.context])).toEqual(looked);
  });

  it('Translate after the reader has closed opens nothing', () => {
    const { controller, sheets } = setUp({ wordSheet: true });
    controller.close();
    controller.translate('Zwei.', () => {});
    expect(sheets).toEqual([]);
  });
});

describe('Language & Voice', () => {
  it.each([
    ['its own language', 'fr-FR', 'fr-FR'],
    ['the default book language when it has none', undefined, 'de-DE'],
  ])('a book is cut and read in %s', async (_, bookLanguage, locale) => {
    const { controller, tts } = setUp({ bookLanguage });
    expect(controller.snapshot.bookLang).toBe(locale);
    await controller._onPlayPause();
    await advance(0);
    expect(tts.log.filter((line) => line.startsWith('setLanguage'))).toEqual([`setLanguage("${locale}")`]);
  });

  it('a new user language keeps the tables and the highlight', () => {
    const { controller, settingsValues } = setUp({ start: { sentenceIdx: 3, pageIdx: 1 } });
    const before = controller.snapshot.data;
    controller.saveLanguageChoice({ nativeLang: 'French', bookLang: 'de-DE', voices: [], voice: undefined });
    expect(controller.snapshot).toMatchObject({ nativeLang: 'French', currentSentence: 3, currentPage: 1 });
    expect(controller.snapshot.data).toBe(before);
    expect(settingsValues.nativeLanguage).toBe('French');
  });

  it('a new book language re-cuts the book, moves the highlight to 0 and stores the language for this book alone and the voice for it', async () => {
    const { controller, tts, storedVoices, settingsValues, savedBookLanguages } = setUp({ pageTexts: ['Привет. Как дела?'], start: { sentenceIdx: 0, pageIdx: 0 } });
    expect(controller.snapshot.data.allSentences).toHaveLength(1);
    controller.saveLanguageChoice({ nativeLang: 'English', bookLang: 'ru-RU', voices: ['Russian espeak-ng'], voice: 'Russian espeak-ng' });
    expect(controller.snapshot.data.allSentences).toEqual(['Привет.', 'Как дела?']);
    expect(controller.snapshot).toMatchObject({ bookLang: 'ru-RU', currentSentence: 0, voices: ['Russian espeak-ng'] });
    expect(savedBookLanguages).toEqual(['ru-RU']);
    expect(settingsValues.bookLanguageTTS).toBe('de-DE');
    expect(storedVoices.get('ru-RU')).toBe('Russian espeak-ng');
    await advance(0);
    expect(tts.log).toContain('setVoice({"name":"Russian espeak-ng","locale":"de-DE"})');
  });

  it('Play sample pauses a reading run first', async () => {
    const { controller, engines } = setUp();
    await controller._onSentenceTap(0);
    await advance(0);
    await controller.previewVoice('German espeak-ng', 'de-DE');
    await advance(0);
    expect(controller.snapshot.readingState).toBe(ReadingState.paused);
    expect(engines.instances.at(-1)!.spoken).toEqual(['Hallo, so klingt diese Stimme.']);
  });
});

describe('pronunciation practice', () => {
  /** Stands in for the two sheets: the test closes the recording sheet when it likes. */
  function withSheets(deps: ReaderDeps) {
    const recordings: { request: RecordingRequest; close: (result?: PronunciationResult) => Promise<void> }[] = [];
    const results: PronunciationResult[] = [];
    deps.openRecordingSheet = (request) =>
      new Promise((resolve) => {
        recordings.push({
          request,
          close: async (result) => {
            resolve(result);
            await advance(0);
          },
        });
      });
    deps.openResultSheet = (result) => void results.push(result);
    return { recordings, results };
  }
  const result = new PronunciationResult(82, 90, 70, 100, []);

  it('opens the recording sheet for the current sentence in the book language, then the result it closed with', async () => {
    const { controller, deps } = setUp({ start: { sentenceIdx: 3, pageIdx: 1 } });
    const { recordings, results } = withSheets(deps);
    const practice = controller._onAssessReading();
    expect(recordings.map(({ request }) => [request.sentence, request.language])).toEqual([['Vier.', 'de-DE']]);
    await recordings[0]!.close(result);
    await practice;
    expect(results).toEqual([result]);
  });

  it('shows no result when the recording sheet closed without one, or after the reader closed', async () => {
    const { controller, deps } = setUp();
    const { recordings, results } = withSheets(deps);
    void controller._onAssessReading();
    await recordings[0]!.close();
    expect(results).toEqual([]);

    void controller._onAssessReading();
    controller.close();
    await recordings[1]!.close(result);
    expect(results).toEqual([]);
  });

  it('pauses reading when recording starts, not when the sheet opens, and does not resume by itself', async () => {
    const { controller, deps, tts } = setUp();
    const { recordings } = withSheets(deps);
    await controller._onSentenceTap(1);
    await advance(0);
    void controller._onAssessReading();
    await advance(0);
    expect(controller.snapshot.readingState).toBe(ReadingState.playing);
    expect(tts.current).toBe('Zwei.');

    recordings[0]!.request.onRecordingStarts!();
    await advance(0);
    expect(controller.snapshot.readingState).toBe(ReadingState.paused);
    expect(tts.current).toBeUndefined();
    await recordings[0]!.close(result);
    await advance(10_000);
    expect(controller.snapshot.readingState).toBe(ReadingState.paused);
  });

  it('leaves a reader that is not reading as it is when recording starts', async () => {
    const { controller, deps, tts } = setUp();
    const { recordings } = withSheets(deps);
    void controller._onAssessReading();
    recordings[0]!.request.onRecordingStarts!();
    await advance(0);
    expect(controller.snapshot.readingState).toBe(ReadingState.idle);
    expect(tts.spoken).toEqual([]);
  });

  it('offers nothing for a book without sentences', () => {
    const { controller, deps } = setUp({ pageTexts: ['   '] });
    const { recordings } = withSheets(deps);
    void controller._onAssessReading();
    expect(recordings).toEqual([]);
  });
});

describe('closing', () => {
  it('releases the engine, timers and listeners, saves at once, and later announcements change nothing', async () => {
    const { controller, tts, saves, wakeLock, settingsListeners } = setUp();
    await controller._onSentenceTap(2);
    await advance(0);
    const seen = controller.snapshot;
    controller.close();
    expect(saves).toEqual(['book-1 page 1 sentence 2 of 5 pages 0.25']);
    expect(settingsListeners.size).toBe(0);
    expect(wakeLock.at(-1)).toBe(false);
    await advance(10_000);
    expect(tts.current).toBeUndefined();
    expect(controller.snapshot).toBe(seen);
    expect(saves).toHaveLength(1);
  });

  it('saves at once when the screen starts to leave, before it closes', async () => {
    const { controller, saves } = setUp({ start: { sentenceIdx: 3, pageIdx: 1 } });
    controller.onLeaving();
    expect(saves).toEqual(['book-1 page 1 sentence 3 of 5 pages 0.375']);
  });

  it('never saves a book without sentences', () => {
    const { controller, saves } = setUp({ pageTexts: ['   ', '\n\n'] });
    expect(controller.sentenceCount).toBe(0);
    controller.close();
    expect(saves).toEqual([]);
  });
});
