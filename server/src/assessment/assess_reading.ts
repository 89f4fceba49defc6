import os from 'node:os';
import type { AssessmentConfig } from '../config.ts';
import { apiErrors } from '../errors.ts';
import { createAssessmentQueue, type AssessmentQueue } from './assessment_queue.ts';
import type { AssessmentEngine } from './engine.ts';
import { chooseEngines, type EngineChoice } from './engine_choice.ts';
import { referenceWords } from './reference_words.ts';
import { scoreReading, silentReading, type AssessmentReply } from './scoring.ts';
import { holdsSpeech } from './voice_activity.ts';
import { readWav } from './wav_reader.ts';

export interface ReadingAttempt {
  wav: Uint8Array;
  referenceText: string;
  language: string;
  /** Date.now() when the request arrived: the time limit counts from then. */
  arrivedAt: number;
}

export interface PronunciationAssessor {
  assess(attempt: ReadingAttempt): Promise<AssessmentReply>;
  readonly choice: EngineChoice;
}

export interface AssessorOptions {
  /** The offline engines, exact ones first. */
  offlineEngines: AssessmentEngine[];
  /** Assessments at once; the cores by default. */
  concurrency?: number;
  fetchImpl?: typeof fetch;
}

/** Reads the recording, skips the engine for a silent one, runs the engine in the queue and scores its verdicts. */
export function createAssessor(config: AssessmentConfig, options: AssessorOptions): PronunciationAssessor {
  const concurrency = Math.max(1, Math.min(options.concurrency ?? os.availableParallelism(), os.availableParallelism()));
  const queue: AssessmentQueue = createAssessmentQueue({ concurrency, maxWaiting: 2 * concurrency, timeoutMs: config.timeoutMs });
  const choice = chooseEngines(config, options.offlineEngines, options.fetchImpl);
  return {
    choice,
    async assess({ wav, referenceText, language, arrivedAt }) {
      const words = referenceWords(referenceText, language);
      if (words.length === 0) throw apiErrors.invalidAssessmentQuery('"referenceText" holds no words');
      // Refused before the recording is decoded, so a flood costs no more than its bodies.
      if (queue.full) throw apiErrors.assessmentBusy();
      const samples = readWav(wav);
      const engine = choice.engineFor(language);
      if (!holdsSpeech(samples)) return silentReading(words);
      const deadline = arrivedAt + config.timeoutMs;
      // Scoring runs inside the turn, so an engine that breaks its contract fails like one that crashes.
      return queue.run(deadline, async (signal) => scoreReading(await engine.assess({ samples, words, language, deadline, signal }), words));
    },
  };
}
