import type { AssessmentConfig } from '../config.ts';
import { apiErrors } from '../errors.ts';
import { languageOfLocale } from '../words/languages.ts';
import type { AssessmentEngine } from './engine.ts';
import { sttEngine } from './stt_engine.ts';

/** Picks the engine for a request's language. */
export interface EngineChoice {
  /** The engine for `language`; throws 503 naming what is missing when none can assess it. */
  engineFor(language: string): AssessmentEngine;
  /** The engines in the order they are tried, for the start-up line. */
  readonly engines: readonly AssessmentEngine[];
}

/**
 * The speech-to-text service assesses every language when one is configured, unless
 * ASSESS_ENGINE=offline; otherwise the offline engines are tried in their order (the exact ones
 * before the approximate one).
 */
export function chooseEngines(config: AssessmentConfig, offline: AssessmentEngine[], fetchImpl?: typeof fetch): EngineChoice {
  const useStt = config.stt !== null && config.engine === 'auto';
  const engines = useStt ? [sttEngine(config.stt!, fetchImpl)] : offline;
  return {
    engines,
    engineFor(language) {
      const missing: string[] = [];
      for (const engine of engines) {
        const lack = engine.unavailableFor(language);
        if (lack === null) return engine;
        missing.push(lack);
      }
      if (!config.stt) missing.push('no speech-to-text service is configured');
      else if (!useStt) missing.push('the speech-to-text service is switched off (ASSESS_ENGINE=offline)');
      throw apiErrors.noAssessmentEngine(languageOfLocale(language).name, missing.join('; '));
    },
  };
}
