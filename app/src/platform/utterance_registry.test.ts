import { describe, expect, it } from 'vitest';
import { type UtteranceOutcome, UtteranceRegistry } from './utterance_registry';

function setUp() {
  const registry = new UtteranceRegistry<string, string>();
  const outcomes: string[] = [];
  const add = (utterance: string, owner: string) =>
    registry.add(utterance, owner, (outcome: UtteranceOutcome) => outcomes.push(`${utterance}: ${outcome}`));
  return { registry, outcomes, add };
}

describe('UtteranceRegistry', () => {
  it('ends an utterance once: later events are ignored', () => {
    const { registry, outcomes, add } = setUp();
    add('one', 'reader');
    registry.end('one', 'spoken');
    registry.end('one', 'failed');
    expect(outcomes).toEqual(['one: spoken']);
    expect(registry.isReporting('one')).toBe(false);
    expect(registry.ownsAny('reader')).toBe(false);
  });

  it('stops the canceller\'s utterances and interrupts those of other instances', () => {
    const { registry, outcomes, add } = setUp();
    add('speaking', 'reader');
    add('queued', 'reader');
    add('sample', 'preview');
    registry.cancelAll('reader');
    // The browser's "interrupted" error for the cancelled utterance arrives afterwards.
    registry.end('speaking', 'failed');
    expect(outcomes).toEqual(['speaking: stopped', 'queued: stopped', 'sample: interrupted']);
    expect(registry.ownsAny('reader')).toBe(false);
    expect(registry.ownsAny('preview')).toBe(false);
  });

  it('tells whether an instance has an utterance of its own queued', () => {
    const { registry, add } = setUp();
    add('sample', 'preview');
    expect(registry.ownsAny('reader')).toBe(false);
    expect(registry.ownsAny('preview')).toBe(true);
  });

  it('keeps an overdue utterance owned, silent, until the browser ends it or it is cancelled', () => {
    const { registry, outcomes, add } = setUp();
    add('hung', 'reader');
    registry.end('hung', 'overdue');
    expect(registry.isReporting('hung')).toBe(false);
    expect(registry.ownsAny('reader')).toBe(true);
    registry.cancelAll('reader');
    registry.end('hung', 'spoken');
    expect(outcomes).toEqual(['hung: overdue']);
    expect(registry.ownsAny('reader')).toBe(false);
  });

  it('forgets an overdue utterance once the browser reports its end', () => {
    const { registry, outcomes, add } = setUp();
    add('slow', 'reader');
    registry.end('slow', 'overdue');
    registry.end('slow', 'spoken');
    expect(outcomes).toEqual(['slow: overdue']);
    expect(registry.ownsAny('reader')).toBe(false);
  });
});
