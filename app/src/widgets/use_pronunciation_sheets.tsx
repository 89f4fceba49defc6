import { lazy, useCallback, useRef, useState, type ReactNode } from 'react';
import type { Backend } from '../services/backend';
import type { PronunciationResult } from '../services/pronunciation_service';
import type { RecordingRequest } from './recording_sheet_controller';
import { OnDemand } from './on_demand';

// Practice is seldom opened: its sheets load at the first use.
const RecordingSheet = lazy(() => import('./recording_sheet').then((m) => ({ default: m.RecordingSheet })));
const PronunciationResultSheet = lazy(() => import('./pronunciation_result_sheet').then((m) => ({ default: m.PronunciationResultSheet })));

export interface PronunciationSheets {
  /** Shows a fresh recording sheet; resolves once it has gone, with its result if it closed with one. */
  openRecordingSheet: (request: RecordingRequest) => Promise<PronunciationResult | undefined>;
  openResultSheet: (result: PronunciationResult) => void;
  /** The sheet being shown, to be placed in the screen. */
  element: ReactNode;
}

type Shown =
  | { id: number; kind: 'recording'; request: RecordingRequest; closed: (result: PronunciationResult | undefined) => void }
  | { id: number; kind: 'result'; result: PronunciationResult };

/** The opener's side of pronunciation practice: one sheet at a time, each mounted afresh. */
export function usePronunciationSheets(backend: Backend): PronunciationSheets {
  const [shown, setShown] = useState<Shown | null>(null);
  const lastId = useRef(0);
  const openRecordingSheet = useCallback(
    (request: RecordingRequest) =>
      new Promise<PronunciationResult | undefined>((closed) => setShown({ id: ++lastId.current, kind: 'recording', request, closed })),
    [],
  );
  const openResultSheet = useCallback((result: PronunciationResult) => setShown({ id: ++lastId.current, kind: 'result', result }), []);
  const leave = (id: number) => setShown((current) => (current?.id === id ? null : current));

  let element: ReactNode = null;
  if (shown?.kind === 'recording') {
    element = (
      <RecordingSheet
        key={shown.id}
        {...shown.request}
        backend={backend}
        onClosed={(result) => {
          leave(shown.id);
          shown.closed(result);
        }}
      />
    );
  } else if (shown?.kind === 'result') {
    element = <PronunciationResultSheet key={shown.id} result={shown.result} onClosed={() => leave(shown.id)} />;
  }
  return { openRecordingSheet, openResultSheet, element: element && <OnDemand>{element}</OnDemand> };
}
