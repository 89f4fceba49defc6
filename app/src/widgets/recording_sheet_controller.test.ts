/*
 * Drives the recording sheet's controller through its phases, ready, recording, recorded and
 * submitting, without any user interface. Recorder, player, permission and file system are
 * in-memory fakes, while the assessment service and backend client are the real ones over a
 * transport that holds each request until the test answers it. This lets a test look at the state
 * while something is still pending, or close the sheet in between. Tests about the time limit use
 * fake timers; the others let pending promises run out with a real zero timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioRecorderError } from '../platform/audio_recorder';
import { FakeAudioPlayerFactory } from '../platform/fake_audio_player';
import { FakeAudioRecorderFactory } from '../platform/fake_audio_recorder';
import { FakeMicrophonePermission } from '../platform/fake_microphone_permission';
import { FileSystemFileAccess } from '../platform/file_access';
import type { HttpClient, HttpReply, HttpRequest } from '../platform/http_client';
import { Backend } from '../services/backend';
import { PronunciationService, type PronunciationResult } from '../services/pronunciation_service';
import { MemoryFileSystem } from '../storage/memory_file_system';
import { RecordingSheetController, recordingLimitMs, statusLine } from './recording_sheet_controller';

/** The transport under the real assessment client: each request waits until the test answers it. */
class HeldHttp implements HttpClient {
  readonly sent: HttpRequest[] = [];
  /**
   * The resolvers of unanswered requests, oldest first; sent keeps the requests themselves even
   * after they are answered.
   */
  private readonly waiting: ((reply: HttpReply) => void)[] = [];

  /**
   * The promise stays open on purpose, which holds the sheet in its submitting phase for as long
   * as the test needs.
   */
  send(request: HttpRequest): Promise<HttpReply> {
    this.sent.push(request);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Answers the oldest waiting request, then lets the sheet apply the outcome. */
  async answer(status: number, body: unknown): Promise<void> {
    const settle = this.waiting.shift();
    // Answering too early, before the request has gone out, fails right here instead of leaving
    // the test to wait for a reply that never comes.
    if (!settle) throw new Error('No request is waiting');
    settle({ status, contentType: 'application/json', body: new TextEncoder().encode(JSON.stringify(body)) });
    await settled();
  }
}

/**
 * A timeout runs after the promise callbacks already queued, and after those they queue in turn.
 * Under fake timers it would not fire by itself, so those tests advance the clock instead.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const temporaryDirectory = '/private/tmp';
/**
 * Written out here instead of taken from the controller, so a changed file name there makes these
 * tests fail.
 */
const attemptPath = `${temporaryDirectory}/orlix_reading_attempt.wav`;
const sentence = 'Der Hund schläft.';
/**
 * A successful reply of the backend. The overall 85 rounds to 9 out of ten, and the three words
 * carry three different verdicts, so their order can be checked.
 */
const assessed = {
  pronScore: 85,
  accuracyScore: 90,
  fluencyScore: 80,
  completenessScore: 100,
  words: [
    { word: 'Der', accuracyScore: 95, errorType: 'None' },
    { word: 'Hund', accuracyScore: 40, errorType: 'Mispronunciation' },
    { word: 'schläft', accuracyScore: 0, errorType: 'Omission' },
  ],
};

let fileSystem: MemoryFileSystem;
let recorders: FakeAudioRecorderFactory;
let players: FakeAudioPlayerFactory;
let permission: FakeMicrophonePermission;
let http: HeldHttp;

// Built anew for each test, so no file, call log or pending request carries over to the next.
beforeEach(async () => {
  fileSystem = new MemoryFileSystem();
  await fileSystem.mkdirs(temporaryDirectory);
  recorders = new FakeAudioRecorderFactory({ fileSystem });
  players = new FakeAudioPlayerFactory();
  permission = new FakeMicrophonePermission();
  http = new HeldHttp();
});

// Runs after a failed test too; fake timers left on would stall the next test that waits on a real
// timeout.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens a sheet on the current fakes and returns it with its recorder, its player and the calls
 * made to the opener. Set a refused permission beforehand or before the start; failures of the
 * recorder are set on the returned instance.
 */
function openSheet() {
  const results: PronunciationResult[] = [];
  const recordingStarts: number[] = [];
  const sheet = new RecordingSheetController({
    sentence,
    language: 'de-DE',
    onRecordingStarts: () => recordingStarts.push(Date.now()),
    permission,
    createRecorder: recorders.create,
    createPlayer: players.create,
    files: new FileSystemFileAccess(fileSystem),
    temporaryDirectory: async () => temporaryDirectory,
    // The real service and client run here, so the request's address, its body and the error texts
    // are checked as the app would produce them.
    createPronunciationService: () =>
      new PronunciationService(new Backend({ http, baseUrl: 'http://127.0.0.1:1', deviceToken: () => 'a'.repeat(64), timeZone: () => 'UTC' })),
    onResult: (result) => results.push(result),
  });
  sheet.open();
  // The newest instance is the one made for this sheet; the list is read only after the sheet has
  // been built and opened.
  const recorder = recorders.instances.at(-1)!;
  const player = players.instances.at(-1)!;
  return { sheet, recorder, player, results, recordingStarts };
}

/** Records a file of `bytes` bytes, from ready or recorded to recorded. */
async function record(sheet: RecordingSheetController, recorder: { nextRecording: Uint8Array }, bytes: number) {
  // Filled with ones, so the body of a request can be told from a buffer of the same length that
  // was never written.
  recorder.nextRecording = new Uint8Array(bytes).fill(1);
  await sheet._startRecording();
  // A refused start does not throw but only sets the error text, so without this check a failed
  // start would show up later and less clearly.
  expect(sheet.state.phase).toBe('recording');
  await sheet._stopRecording();
}

describe('starting a recording', () => {
  it('records into the one attempt file of the temporary directory and tells the opener', async () => {
    const { sheet, recorder, recordingStarts } = openSheet();
    expect(sheet.state).toEqual({ phase: 'ready', path: undefined, size: 0, error: undefined });
    await sheet._startRecording();
    expect(sheet.state.phase).toBe('recording');
    expect(recorder.log).toEqual([`start(${JSON.stringify(attemptPath)})`]);
    expect(recordingStarts).toHaveLength(1);
  });

  // The empty recorder log shows that the permission is asked before the recorder is touched.
  it('with the permission refused stays ready, says why and records nothing', async () => {
    permission.granted = false;
    const { sheet, recorder, recordingStarts } = openSheet();
    await sheet._startRecording();
    expect(sheet.state).toEqual({ phase: 'ready', path: undefined, size: 0, error: 'Microphone permission is required to record your reading.' });
    expect(recorder.log).toEqual([]);
    expect(recordingStarts).toEqual([]);

    // Granted later, the next start clears the text.
    permission.granted = true;
    await sheet._startRecording();
    expect(sheet.state).toMatchObject({ phase: 'recording', error: undefined });
  });

  it('when the recorder cannot start stays ready with the reason', async () => {
    const { sheet, recorder, recordingStarts } = openSheet();
    recorder.startFailure = new AudioRecorderError('No microphone was found.');
    await sheet._startRecording();
    // The recorder's own message follows a fixed lead-in, so the user sees the cause.
    expect(sheet.state).toMatchObject({ phase: 'ready', error: 'Could not start recording: No microphone was found.' });
    expect(recordingStarts).toEqual([]);
  });

  // A failed new attempt may change the error text only: phase, path and size still describe the
  // earlier file, which can be played or submitted.
  it.each([
    ['the permission is refused', 'Microphone permission is required to record your reading.'],
    ['the recorder fails to start', 'Could not start recording: The microphone is busy.'],
  ])('"Record again" when %s keeps the earlier recording usable', async (refusal, error) => {
    const { sheet, recorder } = openSheet();
    await record(sheet, recorder, 1000);
    if (refusal === 'the permission is refused') permission.granted = false;
    else recorder.startFailure = new AudioRecorderError('The microphone is busy.');
    await sheet._startRecording();
    expect(sheet.state).toEqual({ phase: 'recorded', path: attemptPath, size: 1000, error });
  });

  it('ignores a second press while the first is still asking', async () => {
    const { sheet, recorder } = openSheet();
    // The second call begins once the first has reached its first wait, so the controller must
    // mark itself busy before that point. One permission request and one start prove that it did.
    await Promise.all([sheet._startRecording(), sheet._startRecording()]);
    expect(recorder.log).toEqual([`start(${JSON.stringify(attemptPath)})`]);
    expect(permission.requests).toBe(1);
  });
});

describe('stopping', () => {
  // The limit lies between 44 and 45 bytes: 44 is a file header with no sound after it, and one
  // byte more already counts as a recording.
  it.each([
    [44, 'Recorded: 44 bytes — no audio captured', true],
    [45, 'Recorded: 45 bytes', false],
    [0, 'Recorded: 0 bytes — no audio captured', true],
    [96_044, 'Recorded: 96044 bytes', false],
  ])('a file of %s bytes reads "%s"', (size, text, empty) => {
    expect(statusLine(size)).toEqual({ text, empty });
  });

  it('shows the size of the file written; a header alone cannot be submitted, one byte more can', async () => {
    const { sheet, recorder } = openSheet();
    await record(sheet, recorder, 44);
    expect(sheet.state).toEqual({ phase: 'recorded', path: attemptPath, size: 44, error: undefined });
    // Not awaited, since the phase is checked at once: a refused submission leaves it as it was,
    // while an accepted one further down switches to submitting before its first wait.
    void sheet._submit();
    expect(sheet.state.phase).toBe('recorded');
    expect(http.sent).toEqual([]);

    await record(sheet, recorder, 45);
    expect(sheet.state.size).toBe(45);
    void sheet._submit();
    expect(sheet.state.phase).toBe('submitting');
  });

  it('without a path from the recorder shows 0 bytes, and "Listen back" then plays nothing', async () => {
    const { sheet, recorder, player } = openSheet();
    recorder.stopGivesNoPath = true;
    await sheet._startRecording();
    await sheet._stopRecording();
    expect(sheet.state).toEqual({ phase: 'recorded', path: undefined, size: 0, error: undefined });
    expect(statusLine(sheet.state.size).empty).toBe(true);
    await sheet._preview();
    // Calls to stop are left out of the comparison, because stopping a silent player is harmless;
    // what must not appear is a load or a play.
    expect(player.log.filter((call) => call !== 'stop()')).toEqual([]);
  });

  it('"Record again" overwrites the same file, and the next stop shows the new size', async () => {
    const { sheet, recorder, recordingStarts } = openSheet();
    await record(sheet, recorder, 2000);
    await record(sheet, recorder, 700);
    expect(sheet.state).toMatchObject({ phase: 'recorded', path: attemptPath, size: 700 });
    expect(recorder.log.filter((call) => call.startsWith('start'))).toEqual([`start(${JSON.stringify(attemptPath)})`, `start(${JSON.stringify(attemptPath)})`]);
    // The second recording is the shorter one on purpose: exactly 700 bytes shows that nothing of
    // the first 2000 is left behind it.
    expect(fileSystem.fileBytes(attemptPath)).toHaveLength(700);
    expect(recordingStarts).toHaveLength(2);
  });

  it('happens by itself after 30 seconds, and not again after a Stop', async () => {
    // The fake clock must be in place before the recording starts, or the limit would run on a
    // real timer that the test cannot advance.
    vi.useFakeTimers();
    const { sheet, recorder } = openSheet();
    recorder.nextRecording = new Uint8Array(900);
    await sheet._startRecording();
    // One millisecond short of the limit the recording still runs; the next one ends it.
    await vi.advanceTimersByTimeAsync(recordingLimitMs - 1);
    expect(sheet.state.phase).toBe('recording');
    await vi.advanceTimersByTimeAsync(1);
    expect(sheet.state).toMatchObject({ phase: 'recorded', size: 900 });

    // This recording is stopped after 1 s and another begins at once. When the clock reaches 30 s
    // from the first of the two, the newer one is only 29 s old, so a timer left over from the
    // stopped one would end it too soon.
    await sheet._startRecording();
    await vi.advanceTimersByTimeAsync(1000);
    await sheet._stopRecording();
    await sheet._startRecording();
    // The first timer would have fired here, 30 s after the second start.
    await vi.advanceTimersByTimeAsync(recordingLimitMs - 1000);
    expect(sheet.state.phase).toBe('recording');
  });

  // The limit measures recorded time: 10 s before the interruption and 20 s after it make up the
  // 30 s, and the 60 s in between add nothing.
  it('does not count the time the recorder spent paused by an interruption', async () => {
    vi.useFakeTimers();
    const { sheet, recorder } = openSheet();
    await sheet._startRecording();
    await vi.advanceTimersByTimeAsync(10_000);
    recorder.interrupt();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sheet.state.phase).toBe('recording');
    await recorder.resume();
    await vi.advanceTimersByTimeAsync(recordingLimitMs - 10_000 - 1);
    expect(sheet.state.phase).toBe('recording');
    await vi.advanceTimersByTimeAsync(1);
    expect(sheet.state.phase).toBe('recorded');
  });
});

describe('listening back', () => {
  it('plays the recorded file from its start, leaving the phase; a failure shows nothing', async () => {
    const { sheet, recorder, player } = openSheet();
    await record(sheet, recorder, 500);
    await sheet._preview();
    // Only the last two calls are compared, so whatever the player was told before loading does
    // not matter here.
    expect(player.log.slice(-2)).toEqual([`load(${JSON.stringify({ file: attemptPath })})`, 'play()']);
    expect(sheet.state.phase).toBe('recorded');

    // The promise must still resolve, and the error text must stay undefined, since a failed
    // preview leaves the recording as usable as before.
    player.loadFailure = new Error('The file could not be decoded.');
    await sheet._preview();
    expect(sheet.state).toMatchObject({ phase: 'recorded', error: undefined });
  });
});

describe('submitting', () => {
  it('sends the file with the language and sentence and closes with the result', async () => {
    const { sheet, recorder, results } = openSheet();
    await record(sheet, recorder, 300);
    // The promise is kept and not awaited: it settles only after the reply, which the test itself
    // gives further down.
    const submitted = sheet._submit();
    expect(sheet.state.phase).toBe('submitting');
    // Gives the controller time to read the file and send the request; before that the list of
    // sent requests may still be empty.
    await settled();
    const request = http.sent[0]!;
    // Query encoding turns spaces into plus signs and the umlaut into its two UTF-8 bytes, so the
    // sentence arrives whole.
    expect(request.url).toBe('http://127.0.0.1:1/api/assessment/score?referenceText=Der+Hund+schl%C3%A4ft.&language=de-DE');
    expect(request.body).toEqual(new Uint8Array(300).fill(1));
    await http.answer(200, assessed);
    await submitted;
    expect(results).toHaveLength(1);
    expect(results[0]!.scoreOutOfTen).toBe(9);
    expect(results[0]!.words.map((word) => word.errorType)).toEqual(['None', 'Mispronunciation', 'Omission']);
  });

  // A refusal must cost the user nothing: path and size stay, so the same recording can go out
  // again without being read anew. The backend's own message is shown after the prefix "Exception:
  // ".
  it('after a refusal by the backend brings back the recording with its message, ready to be sent again', async () => {
    const { sheet, recorder, results } = openSheet();
    await record(sheet, recorder, 300);
    const submitted = sheet._submit();
    await settled();
    await http.answer(422, { error: 'The recording could not be read as a WAV file.' });
    await submitted;
    expect(sheet.state).toEqual({ phase: 'recorded', path: attemptPath, size: 300, error: 'Exception: The recording could not be read as a WAV file.' });
    expect(results).toEqual([]);

    // The same recording goes again; the error text is cleared while it is under way.
    void sheet._submit();
    expect(sheet.state).toMatchObject({ phase: 'submitting', error: undefined });
    await settled();
    expect(http.sent).toHaveLength(2);
    // Equal bodies show that the retry sends the same bytes as the first try.
    expect(http.sent[1]!.body).toEqual(http.sent[0]!.body);
  });

  // The reply has no error field, so the fixed text takes its place behind the same prefix.
  it('a refusal without a message reads "Failed to assess reading"', async () => {
    const { sheet, recorder } = openSheet();
    await record(sheet, recorder, 300);
    const submitted = sheet._submit();
    await settled();
    await http.answer(500, {});
    await submitted;
    expect(sheet.state).toMatchObject({ phase: 'recorded', error: 'Exception: Failed to assess reading' });
  });

  it('a file that cannot be read any more brings back recorded with the reason', async () => {
    const { sheet, recorder } = openSheet();
    await record(sheet, recorder, 300);
    await fileSystem.delete(attemptPath);
    // Can be awaited directly, because reading the file fails before a request is sent and so no
    // answer is needed.
    await sheet._submit();
    expect(sheet.state.phase).toBe('recorded');
    // The wording comes from the file layer and is not fixed here; it must only contain something
    // readable.
    expect(sheet.state.error).toMatch(/\S/);
    expect(http.sent).toEqual([]);
  });

  it('dismissed meanwhile, drops the result when it arrives', async () => {
    const { sheet, recorder, player, results } = openSheet();
    await record(sheet, recorder, 300);
    const submitted = sheet._submit();
    await settled();
    // The sheet closes after the request has gone out. The reply still arrives and the submission
    // still finishes, but the controller must notice that it is closed and not report a result to
    // an opener that has moved on.
    sheet.close();
    await http.answer(200, assessed);
    await submitted;
    expect(results).toEqual([]);
    expect(recorder.disposed).toBe(true);
    expect(player.disposed).toBe(true);
  });
});

describe('recorder errors and the end of the sheet', () => {
  // An error on the stream does not end the recording: the phase stays, so the user can still
  // press Stop and keep what was captured.
  it('an error on the recorder stream is shown under the controls without changing the phase', async () => {
    const { sheet, recorder } = openSheet();
    await sheet._startRecording();
    recorder.reportError('The microphone was unplugged.');
    await settled();
    expect(sheet.state).toMatchObject({ phase: 'recording', error: 'Recording error: The microphone was unplugged.' });
    // An interruption (a call) pauses the recorder; the sheet stays as it is.
    recorder.interrupt();
    await settled();
    expect(sheet.state).toMatchObject({ phase: 'recording', error: 'Recording error: The microphone was unplugged.' });
  });

  it('dismissed while recording releases the recorder and the player, and nothing reaches it afterwards', async () => {
    vi.useFakeTimers();
    const { sheet, recorder, player } = openSheet();
    await sheet._startRecording();
    // Keeps the state object itself; the later identity check then catches any update after
    // closing, even one that sets equal values.
    const before = sheet.state;
    sheet.close();
    expect(recorder.disposed).toBe(true);
    expect(player.disposed).toBe(true);
    recorder.reportError();
    // Runs the clock through the whole limit, so a timer that survived the closing would call stop
    // on a recorder already disposed of.
    await vi.advanceTimersByTimeAsync(recordingLimitMs);
    expect(sheet.state).toBe(before);
    expect(recorder.log).not.toContain('stop()');
  });

  // The permission answer arrives after the sheet is gone. The controller therefore has to check
  // again after that wait, or the microphone would start with no sheet left to stop it.
  it('dismissed while asking for the permission does not start the recorder', async () => {
    const { sheet, recorder, recordingStarts } = openSheet();
    const started = sheet._startRecording();
    sheet.close();
    await started;
    expect(recorder.log.filter((call) => call.startsWith('start'))).toEqual([]);
    expect(recordingStarts).toEqual([]);
  });
});
