export interface CedictRequest {
  id: number;
  piece: string;
}

export type CedictReply = { id: number; ok: true; meaning: string | null } | { id: number; ok: false; message: string };
