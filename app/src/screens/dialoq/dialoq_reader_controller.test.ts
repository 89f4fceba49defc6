import { describe, expect, it } from 'vitest';
import { FakeAudioPlayer } from '../../platform/fake_audio_player';
import { AppException } from '../../services/app_exception';
import { DialoqChapter, DialoqChapterSummary, DialoqLanguage, DialoqTurn } from '../../services/dialoq_service';
import { PronunciationResult } from '../../services/pronunciation_service';
import type { RecordingRequest } from '../../widgets/recording_sheet_controller';
import type { WordLookup } from '../../widgets/use_word_definition_sheet';
import { DialoqReaderController, audioUnavailableMessage, speakerSides } from './dialoq_reader_controller';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const url = (i: number) => `http://127.0.0.1:9/api/dialoq/audio/line${i}.mp3`;
const chapterOf = (...speakers: string[]) => new DialoqChapter(speakers.map((speaker, i) => new DialoqTurn(speaker, `Line ${i}, — well.`, url(i))));
const chapters = [new DialoqChapterSummary(1, 'Guten Morgen!'), new DialoqChapterSummary(5, 'Im Café'), new DialoqChapterSummary(9, 'Beim Arzt')];

/** A chapter service whose replies the test gives: each request waits until answered. */
class FakeDialoqChapters {
  readonly requests: { code: string; number: number; answer: (chapter: DialoqChapter) => void; fail: (error: Error) => void }[] = [];
  getChapter = (code: string, number: number) =>
    new Promise<DialoqChapter>((answer, fail) => this.requests.push({ code, number, answer, fail }));
  last() {
    return this.requests[this.requests.length - 1]!;
  }
}

function setUp({ code = 'DE', list = chapters, initialIndex = 0 } = {}) {
  const service = new FakeDialoqChapters();
  const player = new FakeAudioPlayer();
  const settings = { nativeLanguage: 'English' };
  const lookups: WordLookup[] = [];
  const recordings: { request: RecordingRequest; close: (result?: PronunciationResult) => void }[] = [];
  const results: PronunciationResult[] = [];
  const briefs: string[] = [];
  const controller = new DialoqReaderController({
    language: new DialoqLanguage(code, code === 'DE' ? 'German' : 'Klingon'),
    chapters: list,
    initialIndex,
    settings,
    service,
    createPlayer: () => player,
    openWordSheet: (lookup) => lookups.push(lookup),
    openRecordingSheet: (request) => new Promise((close) => recordings.push({ request, close })),
    openResultSheet: (result) => results.push(result),
    showBrief: (message) => briefs.push(message),
  });
  controller.open();
  /** Opens with the chapter of `speakers` loaded. */
  const loaded = async (...speakers: string[]) => {
    await settle();
    service.last().answer(chapterOf(...speakers));
    await settle();
  };
  return { controller, service, player, settings, lookups, recordings, results, briefs, loaded };
}

describe('speaker sides', () => {
  it('in X, Y, X, Z only X is the first speaker', async () => {
    const { controller, loaded } = setUp();
    await loaded('X', 'Y', 'X', 'Z');
    expect([...controller.snapshot.sides]).toEqual([
      ['X', true],
      ['Y', false],
      ['Z', false],
    ]);
    expect(speakerSides([]).size).toBe(0);
  });
});

describe('chapters', () => {
  it.each<[string, number, DialoqChapterSummary[], boolean, boolean]>([
    ['the first of three', 0, chapters, false, true],
    ['the middle of three', 1, chapters, true, true],
    ['the last of three', 2, chapters, true, false],
    ['the only one', 0, chapters.slice(0, 1), false, false],
  ])('on %s: previous %s, next %s', (_name, initialIndex, list, hasPrevious, hasNext) => {
    const { controller } = setUp({ list, initialIndex });
    expect(controller.snapshot).toMatchObject({ title: list[initialIndex]!.title, hasPrevious, hasNext });
  });

  it('asks for the number of the chapter at the position, and shows its title while loading', async () => {
    const { controller, service, loaded } = setUp({ initialIndex: 1 });
    await loaded('A', 'B');
    expect(service.requests.map((r) => [r.code, r.number])).toEqual([['DE', 5]]);
    controller._goToChapter(2);
    expect(controller.snapshot).toMatchObject({ title: 'Beim Arzt', chapter: undefined, error: undefined });
    await settle();
    expect(service.last().number).toBe(9);
    controller._goToChapter(3);
    controller._goToChapter(-1);
    await settle();
    expect(service.requests).toHaveLength(2);
  });

  it('a failed chapter shows its description; Retry loads it again', async () => {
    const { controller, service } = setUp();
    await settle();
    service.last().fail(new AppException('Failed to load chapter'));
    await settle();
    expect(controller.snapshot.error).toBe('Exception: Failed to load chapter');
    void controller._load();
    expect(controller.snapshot.error).toBeUndefined();
    await settle();
    service.last().answer(chapterOf('A', 'B'));
    await settle();
    expect(controller.snapshot.chapter?.turns).toHaveLength(2);
  });

  it('the reply of a chapter the user has moved on from is dropped', async () => {
    const { controller, service } = setUp();
    await settle();
    const first = service.last();
    controller._goToChapter(1);
    await settle();
    service.last().answer(chapterOf('B', 'C'));
    first.answer(chapterOf('A', 'B'));
    await settle();
    expect(controller.snapshot.sides.get('B')).toBe(true);
  });

  it('a reply after the screen has gone changes nothing, and the player is released', async () => {
    const { controller, service, player } = setUp();
    await settle();
    controller.close();
    service.last().answer(chapterOf('A'));
    await settle();
    expect(controller.snapshot.chapter).toBeUndefined();
    expect(player.disposed).toBe(true);
  });
});

describe('playing lines', () => {
  it('a tap plays the line; a tap on another moves the mark; a tap on the playing one stops it', async () => {
    const { controller, player, loaded } = setUp();
    await loaded('A', 'B', 'A');
    await controller._playTurn(0, url(0));
    expect(controller.snapshot.playingTurn).toBe(0);
    expect(player.loaded).toEqual({ url: url(0) });
    expect(player.playing).toBe(true);
    await controller._playTurn(2, url(2));
    expect(controller.snapshot.playingTurn).toBe(2);
    expect(player.loaded).toEqual({ url: url(2) });
    await controller._playTurn(2, url(2));
    expect(controller.snapshot.playingTurn).toBeUndefined();
    expect(player.playing).toBe(false);
    expect(player.log.slice(-1)).toEqual(['stop()']);
  });

  it('the end of the recording clears the mark without a tap', async () => {
    const { controller, player, loaded } = setUp();
    await loaded('A', 'B');
    await controller._playTurn(1, url(1));
    player.complete();
    await settle();
    expect(controller.snapshot.playingTurn).toBeUndefined();
  });

  it('the end of the line before changes nothing once another line is marked', async () => {
    const { controller, player, loaded } = setUp();
    await loaded('A', 'B');
    await controller._playTurn(0, url(0));
    player.complete();
    const next = controller._playTurn(1, url(1));
    await settle();
    await next;
    expect(controller.snapshot.playingTurn).toBe(1);
    expect(player.playing).toBe(true);
  });

  it('going to the next chapter while a line plays stops the playback', async () => {
    const { controller, player, loaded } = setUp();
    await loaded('A', 'B');
    await controller._playTurn(0, url(0));
    controller._goToChapter(1);
    expect(controller.snapshot.playingTurn).toBeUndefined();
    await settle();
    expect(player.playing).toBe(false);
    expect(player.log.slice(-1)).toEqual(['stop()']);
  });

  it('a recording that cannot be loaded clears the mark and shows the brief message', async () => {
    const { controller, player, briefs, loaded } = setUp();
    await loaded('A', 'B');
    player.loadFailure = new Error('The recording could not be loaded (media error 4).');
    await controller._playTurn(1, url(1));
    expect(controller.snapshot.playingTurn).toBeUndefined();
    expect(briefs).toEqual([audioUnavailableMessage]);
    expect(audioUnavailableMessage).toBe('Audio isn\u2019t available for this line.');
  });
});

describe('word lookups', () => {
  it.each<[string, string | undefined]>([
    ['—', undefined],
    ['...', undefined],
    ['Morgen,', 'Morgen'],
    ['„Hallo', 'Hallo'],
    ['geht’s?', 'geht’s'],
  ])('the piece %j looks up %j', async (piece, word) => {
    const { controller, lookups, loaded } = setUp();
    await loaded('A');
    controller._openDefinition(piece, 'the whole line');
    expect(lookups.map((lookup) => lookup.word)).toEqual(word === undefined ? [] : [word]);
  });

  it('passes the line, the locale, the user language read at the tap and the collection as source', async () => {
    const { controller, settings, lookups, loaded } = setUp();
    await loaded('A');
    settings.nativeLanguage = 'French';
    controller._openDefinition('Morgen,', 'Guten Morgen, Jonas!');
    expect(lookups).toEqual([{ word: 'Morgen', context: 'Guten Morgen, Jonas!', bookLanguage: 'de-DE', nativeLanguage: 'French', sourceTitle: 'Dialoq: German' }]);
  });
});

describe('practice', () => {
  const result = new PronunciationResult(80, 80, 80, 80, []);

  it('opens the recording sheet with the line and the locale, then the result it closed with', async () => {
    const { controller, recordings, results, loaded } = setUp();
    await loaded('A');
    const practice = controller._practiceSpeaking('Guten Morgen!');
    expect(recordings[0]!.request).toMatchObject({ sentence: 'Guten Morgen!', language: 'de-DE' });
    recordings[0]!.close(result);
    await practice;
    expect(results).toEqual([result]);
  });

  it('a sheet closed without a result opens nothing', async () => {
    const { controller, recordings, results, loaded } = setUp();
    await loaded('A');
    const practice = controller._practiceSpeaking('Guten Morgen!');
    recordings[0]!.close();
    await practice;
    expect(results).toEqual([]);
  });

  it('playback goes on while the sheet opens; the start of a recording stops the line and clears its mark', async () => {
    const { controller, player, recordings, loaded } = setUp();
    await loaded('A', 'B');
    await controller._playTurn(1, url(1));
    void controller._practiceSpeaking('Line 0');
    expect([controller.snapshot.playingTurn, player.playing]).toEqual([1, true]);
    recordings[0]!.request.onRecordingStarts!();
    expect(controller.snapshot.playingTurn).toBeUndefined();
    await settle();
    expect(player.playing).toBe(false);
  });
});

describe('a code without a locale', () => {
  it('passes the code itself as the language of lookups and practice', async () => {
    const { controller, lookups, recordings, loaded } = setUp({ code: 'XX' });
    await loaded('A');
    controller._openDefinition('word', 'word');
    void controller._practiceSpeaking('word');
    expect(lookups[0]!.bookLanguage).toBe('XX');
    expect(recordings[0]!.request.language).toBe('XX');
  });
});
