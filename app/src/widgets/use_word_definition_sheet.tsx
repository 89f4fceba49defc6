import { lazy, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { WordDefinitionSheetFields } from './word_definition_controller';
import { whenIdle } from '../when_idle';
import { OnDemand } from './on_demand';

// Its own chunk, loaded once the opener stands, so the first tap on a word finds it ready.
const loadSheet = () => import('./word_definition_sheet');
const WordDefinitionSheet = lazy(() => loadSheet().then((m) => ({ default: m.WordDefinitionSheet })));

/** One lookup: what changes from sheet to sheet. */
export type WordLookup = Omit<WordDefinitionSheetFields, 'groqService' | 'vocabService'>;

/**
 * The opener's side of the word definition sheet: `open` shows a fresh sheet for every lookup
 * (its own key, so its own state and requests), and the element is to be placed in the screen.
 * A sheet leaves once its dismissal has happened, unless a newer lookup has replaced it already.
 */
export function useWordDefinitionSheet(services: Pick<WordDefinitionSheetFields, 'groqService' | 'vocabService'>): [(lookup: WordLookup) => void, ReactNode] {
  const [shown, setShown] = useState<{ id: number; lookup: WordLookup } | null>(null);
  const lastId = useRef(0);
  const open = useCallback((lookup: WordLookup) => setShown({ id: ++lastId.current, lookup }), []);
  useEffect(() => whenIdle(() => void loadSheet()), []);
  const element = shown && (
    <OnDemand>
      <WordDefinitionSheet
        key={shown.id}
        {...shown.lookup}
        {...services}
        onClosed={() => setShown((current) => (current?.id === shown.id ? null : current))}
      />
    </OnDemand>
  );
  return [open, element];
}
