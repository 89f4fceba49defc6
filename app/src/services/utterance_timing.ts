/** The engine is asked for this share of the user's rate: the default 0.85 gives 0.3825. */
const engineRateFactor = 0.45;
/** Characters per second at an engine rate of 1.0. */
const charactersPerSecondAtFullRate = 31;
const shortestEstimateMs = 800;
const longestEstimateMs = 15000;
const estimateMarginMs = 500;

/** The user's speech rate until he changes it; the reader offers 0.5 to 2.0. */
export const defaultUserRate = 0.85;
export const pauseBetweenUtterancesMs = 200;
/** How long after the last word was reported an utterance counts as finished. */
export const settleAfterLastWordMs = 350;

/** The rate sent to the speech engine for a user rate of 0.5 to 2.0. */
export function engineRate(userRate: number): number {
  return userRate * engineRateFactor;
}

/**
 * The longest an utterance is waited for once the engine took it, in milliseconds: 1300 to
 * 15500, from its length in UTF-16 code units at the given user rate.
 */
export function estimatedSpeakDuration(text: string, userRate: number): number {
  const spokenMs = (text.length / (engineRate(userRate) * charactersPerSecondAtFullRate)) * 1000;
  // Math.round rounds halves up, which is away from zero for these non-negative values.
  const clamped = Math.min(longestEstimateMs, Math.max(shortestEstimateMs, Math.round(spokenMs)));
  return clamped + estimateMarginMs;
}
