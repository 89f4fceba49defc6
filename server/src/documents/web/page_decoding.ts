import { decodeWindows1252 } from '../text_decoding.ts';

/** Labels that the web treats as Windows-1252, whose 0x80–0x9F Node's decoder gets wrong. */
const WINDOWS_1252_LABELS = new Set(['windows-1252', 'cp1252', 'x-cp1252', 'iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

function charsetOf(contentType: string | null, head: string): string {
  const declared = /charset\s*=\s*["']?([\w.:-]+)/i.exec(contentType ?? '')?.[1];
  const meta = /<meta[^>]+charset\s*=\s*["']?([\w.:-]+)/i.exec(head)?.[1];
  return (declared ?? meta ?? 'utf-8').toLowerCase();
}

/** A web page's text by the charset its header or its own meta tag declares; UTF-8 otherwise. */
export function decodePage(body: Buffer, contentType: string | null): string {
  const charset = charsetOf(contentType, body.subarray(0, 2048).toString('latin1'));
  if (WINDOWS_1252_LABELS.has(charset)) return decodeWindows1252(body);
  try {
    return new TextDecoder(charset).decode(body);
  } catch {
    return new TextDecoder('utf-8').decode(body);
  }
}
