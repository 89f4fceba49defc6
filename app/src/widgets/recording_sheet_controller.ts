import type { AudioPlayer, AudioPlayerFactory } from '../platform/audio_player';
import { readingAttemptFileName, type AudioRecorder, type AudioRecorderFactory } from '../platform/audio_recorder';
import type { FileAccess } from '../platform/file_access';
import type { MicrophonePermission } from '../platform/microphone_permission';
import type { Unsubscribe } from '../services/broadcast_stream';
import { type Clock, type TimerHandle, systemClock } from '../services/clock';
import type { PronunciationResult, PronunciationService } from '../services/pronunciation_service';

export type _Phase = 'ready' | 'recording' | 'recorded' | 'submitting';

/** A file no longer than a WAV header holds no sound. */
export const emptyRecordingMaxBytes = 44;

/** The recorder stops by itself after this much recorded time, the longest reading the backend takes. */
export const recordingLimitMs = 30_000;

export const permissionRequiredText = 'Microphone permission is required to record your reading.';

export interface RecordingSheetState {
  readonly phase: _Phase;
  /** The last recorded file, kept through a failed submission and a failed new start. */
  readonly path: string | undefined;
  readonly size: number;
  /** The one error text under the controls. */
  readonly error: string | undefined;
}

export function countsAsEmpty(size: number): boolean {
  return size <= emptyRecordingMaxBytes;
}

/** The status line of `recorded`, drawn in the error colour when nothing was captured. */
export function statusLine(size: number): { text: string; empty: boolean } {
  const empty = countsAsEmpty(size);
  return { text: `Recorded: ${size} bytes${empty ? ' — no audio captured' : ''}`, empty };
}

/** What the opener hands a recording sheet; fixed for the sheet's life. */
export interface RecordingRequest {
  /** The reference text: shown to the user and sent with the recording. */
  sentence: string;
  /** Speech locale of the reading, such as "de-DE". */
  language: string;
  /** Told each time a recording has started, so the opener can silence its own voice. */
  onRecordingStarts?: () => void;
}

export interface RecordingSheetDeps extends RecordingRequest {
  permission: MicrophonePermission;
  /** The recorder and the player are made when the sheet is shown and released when it goes. */
  createRecorder: AudioRecorderFactory;
  createPlayer: AudioPlayerFactory;
  files: FileAccess;
  temporaryDirectory: () => Promise<string>;
  /** Called on the first submission only; the service is then kept while the sheet is open. */
  createPronunciationService: () => Pick<PronunciationService, 'assessReading'>;
  /** The assessment succeeded while the sheet is shown: the sheet is to close with it. */
  onResult: (result: PronunciationResult) => void;
  clock?: Clock;
  now?: () => number;
}

/**
 * The state of one recording sheet and its actions: record, listen back, record again, submit.
 * Every step that waits checks on completion that the sheet is still shown; after `close`
 * nothing changes the sheet any more. One controller per sheet.
 */
export class RecordingSheetController {
  private _state: RecordingSheetState = { phase: 'ready', path: undefined, size: 0, error: undefined };
  private readonly listeners = new Set<() => void>();
  private readonly clock: Clock;
  private shown = false;
  private devices: { recorder: AudioRecorder; player: AudioPlayer; stopEvents: Unsubscribe } | undefined;
  /** A start or stop is under way: a second press waits for nothing and does nothing. */
  private busy = false;
  /** The time limit of the recording in progress; it does not run while the recorder is paused. */
  private limit: { timer: TimerHandle | undefined; remainingMs: number; since: number } | undefined;
  private readonly now: () => number;
  private service: Pick<PronunciationService, 'assessReading'> | undefined;

  constructor(private readonly deps: RecordingSheetDeps) {
    this.clock = deps.clock ?? systemClock;
    this.now = deps.now ?? Date.now;
  }

  get state(): RecordingSheetState {
    return this._state;
  }

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Shown: from now on the recorder's errors appear under the controls. */
  open(): void {
    this.shown = true;
    if (this.devices) return;
    const recorder = this.deps.createRecorder();
    const stopEvents = recorder.events.listen((event) => {
      // State changes draw nothing; an interruption only holds the time limit.
      if (event.kind === 'error') this.apply({ error: `Recording error: ${String(event.error)}` });
      else this.holdLimit(event.state === 'paused');
    });
    this.devices = { recorder, player: this.deps.createPlayer(), stopEvents };
  }

  /**
   * Gone (closed with a result, or dismissed in any phase): the recorder (ending a recording in
   * progress) and the player are released; the recorded file stays for the next one to replace.
   */
  close(): void {
    this.shown = false;
    this.cancelLimit();
    const devices = this.devices;
    if (!devices) return;
    this.devices = undefined;
    devices.stopEvents();
    void devices.recorder.dispose().catch(() => {});
    void devices.player.dispose().catch(() => {});
  }

  /** "Start recording" and "Record again". */
  _startRecording = async (): Promise<void> => {
    const { phase } = this._state;
    const devices = this.devices;
    if (!this.shown || !devices || this.busy || (phase !== 'ready' && phase !== 'recorded')) return;
    this.busy = true;
    try {
      if (!(await this.deps.permission.request())) {
        this.apply({ error: permissionRequiredText });
        return;
      }
      let path: string;
      try {
        path = `${await this.deps.temporaryDirectory()}/${readingAttemptFileName}`;
        if (!this.shown) return;
        // A recording being listened to would be recorded over the reading.
        await devices.player.stop().catch(() => {});
        await devices.recorder.start(path);
      } catch (error) {
        this.apply({ error: `Could not start recording: ${String(error)}` });
        return;
      }
      if (!this.shown) return;
      this.apply({ phase: 'recording', error: undefined });
      this.limit = { timer: undefined, remainingMs: recordingLimitMs, since: 0 };
      this.holdLimit(false);
      this.deps.onRecordingStarts?.();
    } finally {
      this.busy = false;
    }
  };

  /** "Stop", or the time limit. */
  _stopRecording = async (): Promise<void> => {
    const devices = this.devices;
    if (!this.shown || !devices || this.busy || this._state.phase !== 'recording') return;
    this.busy = true;
    this.cancelLimit();
    try {
      let path: string | null = null;
      let error = this._state.error;
      try {
        path = await devices.recorder.stop();
      } catch (failure) {
        error = `Recording error: ${String(failure)}`;
      }
      if (!this.shown) return;
      let size = 0;
      if (path !== null) {
        try {
          size = await this.deps.files.length(path);
        } catch {
          // A file that cannot be found holds no sound; the status line says so.
        }
        if (!this.shown) return;
      }
      this.apply({ phase: 'recorded', path: path ?? undefined, size, error });
    } finally {
      this.busy = false;
    }
  };

  /** "Listen back": the recording from its start; a failure to play is not shown. */
  _preview = async (): Promise<void> => {
    const { path, phase } = this._state;
    const devices = this.devices;
    if (!this.shown || !devices || path === undefined || phase !== 'recorded') return;
    try {
      await devices.player.load({ file: path });
      await devices.player.play();
    } catch {
      // Nothing to show: the user can listen again or submit as it is.
    }
  };

  /** "Submit": a refusal brings the recording back with the reason, ready to be sent again. */
  _submit = async (): Promise<void> => {
    const { path, phase, size } = this._state;
    const devices = this.devices;
    if (!this.shown || !devices || path === undefined || phase !== 'recorded' || countsAsEmpty(size)) return;
    this.apply({ phase: 'submitting', error: undefined });
    try {
      await devices.player.stop().catch(() => {});
      const bytes = await this.deps.files.readAll(path);
      this.service ??= this.deps.createPronunciationService();
      const result = await this.service.assessReading(bytes, this.deps.language, this.deps.sentence);
      if (this.shown) this.deps.onResult(result);
    } catch (error) {
      this.apply({ phase: 'recorded', error: String(error) });
    }
  };

  /** Holds the time limit while the recorder is paused (a call, a hidden page) and runs it on otherwise. */
  private holdLimit(held: boolean): void {
    const limit = this.limit;
    if (!limit || held === (limit.timer === undefined)) return;
    if (held) {
      this.clock.clearTimeout(limit.timer!);
      limit.timer = undefined;
      limit.remainingMs -= this.now() - limit.since;
    } else {
      limit.since = this.now();
      limit.timer = this.clock.setTimeout(() => {
        this.limit = undefined;
        void this._stopRecording();
      }, limit.remainingMs);
    }
  }

  private cancelLimit(): void {
    if (this.limit?.timer !== undefined) this.clock.clearTimeout(this.limit.timer);
    this.limit = undefined;
  }

  private apply(change: Partial<RecordingSheetState>): void {
    if (!this.shown) return;
    this._state = { ...this._state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
