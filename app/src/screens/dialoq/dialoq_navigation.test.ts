import { describe, expect, it } from 'vitest';
import { DialoqChapterSummary, DialoqLanguage } from '../../services/dialoq_service';
import { readChaptersState, readReaderState } from './dialoq_navigation';

// The state comes back from the browser's history as a structured copy: plain objects.
const copied = <T>(value: T): unknown => structuredClone(JSON.parse(JSON.stringify(value)));
const german = new DialoqLanguage('DE', 'German');
const chapters = [new DialoqChapterSummary(1, 'Guten Morgen!'), new DialoqChapterSummary(2, 'Im Café')];

describe('navigation state', () => {
  it('a copied state reads back as the values it was made of', () => {
    expect(readChaptersState(copied({ language: german }))).toEqual({ language: german });
    expect(readReaderState(copied({ language: german, chapters, initialIndex: 1 }))).toEqual({ language: german, chapters, initialIndex: 1 });
  });

  it.each<[string, unknown]>([
    ['no state (an address typed in)', null],
    ['a language without a name', { language: { code: 'DE' }, chapters, initialIndex: 0 }],
    ['a position past the list', { language: german, chapters, initialIndex: 2 }],
    ['a negative position', { language: german, chapters, initialIndex: -1 }],
    ['an empty list', { language: german, chapters: [], initialIndex: 0 }],
    ['a chapter with a fractional number', { language: german, chapters: [{ number: 1.5, title: 'x' }], initialIndex: 0 }],
  ])('the reader refuses %s', (_name, state) => {
    expect(readReaderState(state === null ? null : copied(state))).toBeUndefined();
  });
});
