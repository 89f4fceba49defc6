// The plain rules of the Web Speech engine, apart from the browser objects so they can be tested.

/** Characters per second at rate 1.0 of the engine scale (0.5 is normal speed). */
const charactersPerSecondAtFullRate = 31;
const boundMarginMs = 10000;
/** How many times the expected speaking time an utterance may take before it counts as overdue. */
const boundFactor = 3;

/** Speaking an empty string breaks every later utterance of the browser; a space is harmless. */
export function speakableText(text: string): string {
  return text.trim() === '' ? ' ' : text;
}

/** `SpeechSynthesisUtterance.rate` for a rate on the engine's 0–1 scale, within the browser's range. */
export function browserRate(rate: number): number {
  return Math.min(10, Math.max(0.1, rate * 2));
}

/**
 * After how many milliseconds an utterance that reported no end is given up: three times its
 * expected speaking time plus 10 s, so only an engine that has stopped reporting reaches it.
 */
export function speakCompletionBoundMs(text: string, rate: number): number {
  const expectedMs = (text.length / (charactersPerSecondAtFullRate * Math.max(rate, 0.05))) * 1000;
  return Math.round(boundMarginMs + boundFactor * expectedMs);
}

export interface SpokenWord {
  readonly start: number;
  readonly end: number;
  readonly word: string;
}

/** The word a `boundary` event points at; browsers that give no length get the word up to the next space. */
export function boundaryWord(text: string, charIndex: number, charLength: number | undefined): SpokenWord {
  const start = Math.max(0, Math.min(charIndex, text.length));
  let end: number;
  if (charLength !== undefined && charLength > 0) {
    end = Math.min(text.length, start + charLength);
  } else {
    const space = /\s/g;
    space.lastIndex = start;
    end = space.exec(text)?.index ?? text.length;
  }
  return { start, end, word: text.slice(start, end) };
}
