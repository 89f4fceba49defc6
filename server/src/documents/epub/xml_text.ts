import { DOMParser } from 'linkedom';
import { decodePage } from '../web/page_decoding.ts';

/** A document of the book as text: by its byte-order mark, else the encoding its XML declaration names, else UTF-8. */
export function decodeXml(bytes: Uint8Array): string {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (buffer[0] === 0xff && buffer[1] === 0xfe) return new TextDecoder('utf-16le').decode(buffer);
  if (buffer[0] === 0xfe && buffer[1] === 0xff) return new TextDecoder('utf-16be').decode(buffer);
  const declared = /^(?:\uFEFF|\xEF\xBB\xBF)?\s*<\?xml[^>]*\bencoding\s*=\s*["']([\w.:-]+)["']/.exec(buffer.subarray(0, 200).toString('latin1'))?.[1];
  return decodePage(buffer, declared ? `application/xml; charset=${declared}` : null);
}

export type XmlElement = ReturnType<DOMParser['parseFromString']>['documentElement'];

/** Parses XML leniently: a broken document gives what could be read, never an exception. */
export function parseXml(text: string): XmlElement {
  return new DOMParser().parseFromString(text, 'text/xml').documentElement;
}

/** An element's name without its namespace prefix, as packages are written with and without them (`dc:title`). */
export function localName(element: XmlElement): string {
  const name = element.tagName;
  return name.slice(name.indexOf(':') + 1).toLowerCase();
}

/** Every element under `root` of the given local name, in document order. */
export function elementsNamed(root: XmlElement | null | undefined, name: string): XmlElement[] {
  if (!root) return [];
  return [...root.querySelectorAll('*')].filter((element) => localName(element as XmlElement) === name) as XmlElement[];
}

export const cleanText = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
