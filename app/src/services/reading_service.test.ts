/*
 * Drives the reading service with a fake speech engine under fake time, so pauses and time-outs
 * pass only when a case moves the clock. A case usually starts a run, calls `advance` until the
 * engine has been told to speak, then plays the engine's part with `complete`, `fail` or
 * `progress`. Afterwards it compares the spoken texts, the log of engine calls and the announced
 * events. `setUp` makes a new engine and service for each case; the fake timers are installed
 * before it runs, so nothing is scheduled on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSpeechEngine, type FakeSpeechEngineOptions } from '../platform/fake_speech_engine';
import { ReadingService, ReadingState } from './reading_service';

/**
 * "Kapitel 1" has no sentence end and is spoken together with the sentence after it, whereas each
 * entry of `five` is an utterance of its own, so there positions and utterances run in step.
 */
const book = ['Kapitel 1', 'Er kam.', 'Sie ging.'];
const five = ['Eins.', 'Zwei.', 'Drei.', 'Vier.', 'Fünf.'];

/** Moves fake time on and lets every promise that becomes ready run. */
const advance = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function setUp(options: FakeSpeechEngineOptions = {}) {
  const tts = new FakeSpeechEngine(options);
  const service = new ReadingService(tts);
  // Both streams into one log, to check the order of state and position events together.
  const events: (ReadingState | number)[] = [];
  // States are strings and positions are numbers, so one list can hold both and `typeof` can
  // separate them again.
  service.stateStream.listen((state) => events.push(state));
  service.currentIndexStream.listen((index) => events.push(index));
  return { tts, service, events };
}

/** Lets the current utterance end and the pause after it pass. */
async function finishUtterance(tts: FakeSpeechEngine): Promise<void> {
  // The 200 ms are the service's pause between utterances. Afterwards the next utterance is being
  // spoken or, after the last one, the service is idle.
  tts.complete();
  await advance(200);
}

const { idle, playing, paused } = ReadingState;

describe('ReadingState', () => {
  it('has the text forms of its values', () => {
    expect(Object.values(ReadingState)).toEqual(['ReadingState.idle', 'ReadingState.playing', 'ReadingState.paused']);
  });
});

describe('a reading run', () => {
  it('joins a heading with the next sentence and reports the first position of each utterance', async () => {
    const { tts, service, events } = setUp();
    await service.startFrom(book, 0, 'de-DE');
    // `startFrom` resolves without waiting for the play loop; this lets the loop get through its
    // engine calls as far as `speak`.
    await advance();
    expect(tts.current).toBe('Kapitel 1 Er kam.');
    await finishUtterance(tts);
    expect(tts.current).toBe('Sie ging.');
    await finishUtterance(tts);
    expect(tts.spoken).toEqual(['Kapitel 1 Er kam.', 'Sie ging.']);
    // The first utterance took two sentences, so the position goes from 0 straight to 2. At the
    // end the state is announced before the position returns to 0.
    expect(events).toEqual([playing, 0, 2, idle, 0]);
    expect(service.state).toBe(idle);
  });

  it('speaks a group that reaches the end without a sentence end as one utterance, then goes idle', async () => {
    const { tts, service, events } = setUp();
    await service.startFrom(['Er kam', 'und ging'], 0, 'de-DE');
    await advance();
    await finishUtterance(tts);
    expect(tts.spoken).toEqual(['Er kam und ging']);
    expect(events).toEqual([playing, 0, idle, 0]);
  });

  it('waits the 200 ms pause before the next utterance', async () => {
    const { tts, service } = setUp();
    await service.startFrom(five, 0, 'de-DE');
    await advance();
    tts.complete();
    await advance(199);
    expect(tts.spoken).toEqual(['Eins.']);
    await advance(1);
    expect(tts.spoken).toEqual(['Eins.', 'Zwei.']);
  });

  it.each([
    [7, 4],
    [-3, 0],
    [2, 2],
  ])('start position %i on five sentences starts at %i', async (start, expected) => {
    const { tts, service, events } = setUp();
    await service.startFrom(five, start, 'de-DE');
    await advance();
    expect(tts.current).toBe(five[expected]);
    expect(events).toEqual([playing, expected]);
  });

  it('lets only the second of two quick startFrom calls speak and report', async () => {
    const { tts, service, events } = setUp();
    // Each call raises the generation before it waits for the engine to stop. The first one then
    // finds a newer generation and returns before it stores its sentences or announces anything,
    // hence a single `playing` below.
    void service.startFrom(['Erster Lauf.', 'Noch einer.'], 0, 'de-DE');
    void service.startFrom(five, 3, 'de-DE');
    await advance();
    await finishUtterance(tts);
    await finishUtterance(tts);
    expect(tts.spoken).toEqual(['Vier.', 'Fünf.']);
    expect(events).toEqual([playing, 3, 4, idle, 0]);
  });

  it('stays idle when stop comes while startFrom waits for the engine to stop', async () => {
    const { tts, service, events } = setUp();
    void service.startFrom(five, 2, 'de-DE');
    void service.stop();
    await advance(20000);
    expect(tts.spoken).toEqual([]);
    expect(service.state).toBe(idle);
    // `stop` announces idle although the service was idle already; the superseded `startFrom`
    // never gets as far as announcing `playing`.
    expect(events).toEqual([idle]);
  });

  it('moves on to the next utterance after an engine error', async () => {
    const { tts, service, events } = setUp();
    await service.startFrom(five, 0, 'de-DE');
    await advance();
    // An engine error ends the wait just as a completion does: the usual pause follows and the
    // position moves on, with no change of state.
    tts.fail('synthesis-failed');
    await advance(200);
    expect(tts.current).toBe('Zwei.');
    expect(events).toEqual([playing, 0, 1]);
  });
});

describe('pause, resume and stop', () => {
  it('speaks sentence 3 again after a pause during the pause that follows it', async () => {
    const { tts, service, events } = setUp();
    await service.startFrom(five, 3, 'de-DE');
    await advance();
    tts.complete();
    // Halfway through the 200 ms pause. The position is raised only after that pause, and only if
    // the run is still playing, so it stays at 3 and `resume` speaks "Vier." again.
    await advance(100);
    await service.pause();
    await advance(20000);
    expect(tts.spoken).toEqual(['Vier.']);
    await service.resume('de-DE');
    await advance();
    expect(tts.spoken).toEqual(['Vier.', 'Vier.']);
    expect(events).toEqual([playing, 3, paused, playing, 3]);
  });

  it('speaks the interrupted utterance from its start, in the locale given to resume', async () => {
    const { tts, service } = setUp();
    await service.startFrom(book, 0, 'de-DE');
    await advance();
    tts.progress(0, 7);
    await service.pause();
    expect(tts.current).toBeUndefined();
    // Leaves just the calls that `resume` causes. The stop inside `pause` made the service forget
    // what it had sent, so volume, pitch and rate go out again although only the language differs.
    tts.clearLog();
    await service.resume('en-US');
    await advance();
    expect(tts.log).toEqual([
      'setLanguage("en-US")',
      'setVolume(1)',
      'setPitch(1)',
      'setSpeechRate(0.3825)',
      'speak("Kapitel 1 Er kam.")',
    ]);
  });

  it.each([
    ['while playing', async () => {}],
    ['while paused', (service: ReadingService) => service.pause()],
  ])('stop %s goes idle and keeps the position, where resume goes on', async (_, before) => {
    const { tts, service, events } = setUp();
    await service.startFrom(five, 2, 'de-DE');
    await advance();
    await finishUtterance(tts);
    await before(service);
    await service.stop();
    await advance(20000);
    expect(service.state).toBe(idle);
    expect(tts.current).toBeUndefined();
    expect(tts.spoken).toEqual(['Drei.', 'Vier.']);
    expect(events.slice(-1)).toEqual([idle]);
    // Stopping announces no position, unlike reaching the end, which announces 0. The position
    // stays at 3, and `resume` starts there even from idle.
    expect(events.filter((event) => typeof event === 'number')).toEqual([2, 3]);
    await service.resume('de-DE');
    await advance();
    expect(tts.current).toBe('Vier.');
  });
});

describe('settings sent to the engine', () => {
  it('sends the completion wait once, then language, volume, pitch, rate and voice before the first utterance only', async () => {
    const { tts, service } = setUp();
    await service.setVoice('Anna');
    await service.startFrom(['Er kam.', 'Sie ging.'], 0, 'de-DE');
    await advance();
    await finishUtterance(tts);
    // A voice chosen while idle is sent at once, in the language the service starts with. The stop
    // in `startFrom` then clears the record of it, which is why it goes out a second time, after
    // the language. "Sie ging." needs no settings because nothing was stopped or changed in
    // between.
    expect(tts.log).toEqual([
      'stop()',
      'setVoice({"name":"Anna","locale":"de-DE"})',
      'stop()',
      'awaitSpeakCompletion(true)',
      'setLanguage("de-DE")',
      'setVolume(1)',
      'setPitch(1)',
      'setSpeechRate(0.3825)',
      'setVoice({"name":"Anna","locale":"de-DE"})',
      'speak("Er kam.")',
      'speak("Sie ging.")',
    ]);
  });

  it('sends no voice while none is chosen', async () => {
    const { tts, service } = setUp();
    await service.startFrom(['Er kam.'], 0, 'fr-FR');
    await advance();
    expect(tts.log).toEqual([
      'stop()',
      'awaitSpeakCompletion(true)',
      'setLanguage("fr-FR")',
      'setVolume(1)',
      'setPitch(1)',
      'setSpeechRate(0.3825)',
      'speak("Er kam.")',
    ]);
  });

  it('sends everything again after pause and resume, but not the completion wait', async () => {
    const { tts, service } = setUp();
    await service.setVoice('Anna');
    await service.startFrom(five, 0, 'de-DE');
    await advance();
    tts.clearLog();
    await service.pause();
    await service.resume('de-DE');
    await advance();
    // The `stop()` comes from `pause`; `resume` sends none. The completion wait is remembered
    // across stops, so it is missing here.
    expect(tts.log).toEqual([
      'stop()',
      'setLanguage("de-DE")',
      'setVolume(1)',
      'setPitch(1)',
      'setSpeechRate(0.3825)',
      'setVoice({"name":"Anna","locale":"de-DE"})',
      'speak("Eins.")',
    ]);
  });

  it('sends a new voice at once while playing and restarts the utterance without sending it again', async () => {
    const { tts, service, events } = setUp();
    await service.startFrom(five, 1, 'de-DE');
    await advance();
    tts.clearLog();
    await service.setVoice('de-de-x-nfh-local');
    await advance();
    // The voice goes out directly after the stop and is recorded as applied, so the restarted loop
    // resends the other settings but not the voice.
    expect(tts.log).toEqual([
      'stop()',
      'setVoice({"name":"de-de-x-nfh-local","locale":"de-DE"})',
      'setLanguage("de-DE")',
      'setVolume(1)',
      'setPitch(1)',
      'setSpeechRate(0.3825)',
      'speak("Zwei.")',
    ]);
    // The old loop ends because `setVoice` raised the generation. The new one announces `playing`
    // and position 1 again, although neither has changed.
    expect(events).toEqual([playing, 1, playing, 1]);
  });

  it('passes on a voice name that the engine does not offer', async () => {
    const { tts, service } = setUp({ voices: [{ name: 'Anna', locale: 'de-DE' }] });
    await service.setVoice('Stimme von gestern');
    expect(tts.log).toContain('setVoice({"name":"Stimme von gestern","locale":"de-DE"})');
  });

  it.each([
    ['paused', paused],
    ['idle', idle],
  ])('keeps the state %s on setVoice and speaks nothing', async (_, expected) => {
    const { tts, service } = setUp();
    if (expected === paused) {
      await service.startFrom(five, 0, 'de-DE');
      await advance();
      await service.pause();
    }
    // `setVoice` stops the engine and raises the generation here too, but starts a loop only if
    // the state was playing when it was called.
    await service.setVoice('Anna');
    await advance(20000);
    expect(service.state).toBe(expected);
    expect(tts.spoken).toEqual(expected === paused ? ['Eins.'] : []);
  });

  it('sends a new rate at once during an utterance, and no rate with the next one', async () => {
    const { tts, service } = setUp();
    await service.startFrom(five, 0, 'de-DE');
    await advance();
    tts.clearLog();
    await service.setSpeechRate(2.0);
    // The engine gets a converted rate, 0.9 for 2.0. There is no `stop()`, so the utterance goes
    // on, and the rate is recorded as applied, so the next utterance does not send it.
    expect(tts.log).toEqual(['setSpeechRate(0.9)']);
    expect(tts.current).toBe('Eins.');
    await finishUtterance(tts);
    expect(tts.log).toEqual(['setSpeechRate(0.9)', 'speak("Zwei.")']);
  });
});

describe('the end of an utterance', () => {
  // The 500 characters give 15500 ms at both rates: for a text that long, a slower rate no longer
  // lengthens the wait.
  it.each([
    ['a short utterance', 1300, 'Ja.', 0.85],
    ['100 characters', 8933, 'x'.repeat(99) + '.', 0.85],
    ['a long utterance', 15500, 'x'.repeat(499) + '.', 0.85],
    ['a long utterance at rate 0.5', 15500, 'x'.repeat(499) + '.', 0.5],
    ['100 characters at rate 2.0', 4084, 'x'.repeat(99) + '.', 2.0],
  ])('from an engine that never reports: %s holds the run %i ms at most', async (_, estimate, text, rate) => {
    // With this option no end of speech reaches the service, so the estimated time alone ends each
    // wait.
    const { tts, service } = setUp({ ignoresCompletionWait: true });
    await service.setSpeechRate(rate);
    await service.startFrom([text, 'Weiter.'], 0, 'de-DE');
    // One millisecond short of the estimate, then the pause on top. For 100 characters at 0.85 the
    // next text is still missing after 8932 + 200 = 9132 ms and is spoken at 9133.
    await advance(estimate - 1);
    await advance(200);
    expect(tts.spoken).toEqual([text]);
    await advance(1);
    expect(tts.spoken).toEqual([text, 'Weiter.']);
  });

  it('counts the time-out from the end of the speak operation', async () => {
    const { tts, service } = setUp();
    await service.startFrom(['Ja.', 'Nein.'], 0, 'de-DE');
    // Here `speak` stays open until the engine completes, and the estimate starts to count only
    // after that. So even a minute, far beyond the 1300 ms estimated for "Ja.", does not move the
    // run on.
    await advance(60000);
    expect(tts.spoken).toEqual(['Ja.']);
  });

  it('takes the utterance as done 350 ms after the last word is reported', async () => {
    const { tts, service } = setUp({ ignoresCompletionWait: true });
    // Long enough that its time-out (over 13 s) stays out of the way.
    const text = 'Wort '.repeat(30) + 'Ende.';
    await service.startFrom([text, 'Weiter.'], 0, 'de-DE');
    await advance();
    // The first word ends at 4 of 155 characters, so it does not start the 350 ms count, and the
    // second that follows changes nothing.
    tts.progress(0, 4);
    await advance(1000);
    expect(tts.spoken).toEqual([text]);
    // 30 times "Wort " makes 150 characters, so "Ende." runs from 150 to 155, the end of the text,
    // and this report starts the count.
    tts.progress(150, 155);
    await advance(300);
    // A later report of the last word starts the count again.
    tts.progress(150, 155);
    // Counted from the second report: 350 ms to settle and 200 ms of pause make 550, so nothing
    // may be spoken at 549.
    await advance(349 + 200);
    expect(tts.spoken).toEqual([text]);
    await advance(1);
    expect(tts.spoken).toEqual([text, 'Weiter.']);
  });

  it('moves on once only when the completion follows the last word', async () => {
    const { tts, service, events } = setUp();
    await service.startFrom(five, 0, 'de-DE');
    await advance();
    // Position 5 is the end of "Eins.", so the 350 ms count starts, but the completion comes
    // first. The further 350 ms below carry the clock past the moment when that count would run
    // out; it must not end "Zwei." as well.
    tts.progress(0, 5);
    await finishUtterance(tts);
    await advance(350);
    expect(tts.spoken).toEqual(['Eins.', 'Zwei.']);
    expect(events).toEqual([playing, 0, 1]);
  });
});

describe('dispose', () => {
  it('ends the run: nothing more is spoken or announced', async () => {
    const { tts, service, events } = setUp();
    await service.startFrom(five, 0, 'de-DE');
    await advance();
    service.dispose();
    await advance(20000);
    // A late `stop` still sets the state, but the streams are closed, so it must neither throw nor
    // reach a listener. The events therefore end with the position 0 of the first utterance,
    // without an idle.
    void service.stop();
    await advance();
    expect(tts.spoken).toEqual(['Eins.']);
    expect(tts.current).toBeUndefined();
    expect(events).toEqual([playing, 0]);
  });
});
