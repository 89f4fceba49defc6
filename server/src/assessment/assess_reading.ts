import os from 'node:os';
import type { AssessmentConfig } from '../config.ts';
import { apiErrors } from '../errors.ts';
import { createAssessmentQueue, type AssessmentQueue } from './assessment_queue.ts';
import type { AssessmentEngine } from './engine.ts';
import { chooseEngines, type EngineChoice } from './engine_choice.ts';
import { createRecordingThreads } from './recording_threads.ts';
import { referenceWords } from './reference_words.ts';
import { scoreReading, silentReading, type AssessmentReply } from './scoring.ts';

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

/**
 * Takes each recording into the queue, silent or not; in its turn the recording is read on a thread, a
 * silent one is answered without the engine, and the engine's verdicts on the others are scored.
 */
export function createAssessor(config: AssessmentConfig, options: AssessorOptions): PronunciationAssessor {
  const concurrency = Math.max(1, Math.min(options.concurrency ?? os.availableParallelism(), os.availableParallelism()));
  const queue: AssessmentQueue = createAssessmentQueue({ concurrency, maxWaiting: 2 * concurrency, timeoutMs: config.timeoutMs });
  const choice = chooseEngines(config, options.offlineEngines, options.fetchImpl);
  const recordings = createRecordingThreads();
  return {
    choice,
    async assess({ wav, referenceText, language, arrivedAt }) {
      const words = referenceWords(referenceText, language);
      if (words.length === 0) throw apiErrors.invalidAssessmentQuery('"referenceText" holds no words');
      const engine = choice.engineFor(language);
      const deadline = arrivedAt + config.timeoutMs;
      // Reading and scoring run inside the turn: a flood costs the event loop no more than its bodies, and
      // an engine that breaks its contract fails like one that crashes.
      return queue.run(deadline, async (signal) => {
        const { samples, speech } = await recordings.read(wav, signal);
        if (!speech) return silentReading(words);
        return scoreReading(await engine.assess({ samples, words, language, deadline, signal }), words);
      });
    },
  };
}
