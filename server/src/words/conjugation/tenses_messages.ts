import type { VerbTense } from './verb_data.ts';

/** Asked of a tenses thread: the tenses of one infinitive. */
export interface TensesRequest {
  id: number;
  infinitive: string;
}

export type TensesReply = { id: number; ok: true; tenses: VerbTense[] } | { id: number; ok: false; message: string };
