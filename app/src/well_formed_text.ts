/**
 * Text that UTF-8 can carry: no surrogate without its partner. JSON escapes such as "\ud800"
 * can bring lone surrogates in; the box store refuses them, since UTF-8 would change them.
 */
const nativeIsWellFormed = (String.prototype as { isWellFormed?: (this: string) => boolean }).isWellFormed;

/** Index of the first surrogate without its partner at or after `from`, or -1. */
export function loneSurrogateAt(s: string, from = 0): number {
  if (from === 0 && nativeIsWellFormed !== undefined && nativeIsWellFormed.call(s)) return -1;
  for (let i = from; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    if (c <= 0xdbff && i + 1 < s.length) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        i++;
        continue;
      }
    }
    return i;
  }
  return -1;
}

/** `s` with every lone surrogate replaced by U+FFFD, as a UTF-8 round trip would give. */
export function toWellFormed(s: string): string {
  let at = loneSurrogateAt(s);
  if (at < 0) return s;
  const parts: string[] = [];
  let from = 0;
  while (at >= 0) {
    parts.push(s.slice(from, at), '\ufffd');
    from = at + 1;
    at = loneSurrogateAt(s, from);
  }
  parts.push(s.slice(from));
  return parts.join('');
}

/** A JSON text may hold lone surrogates only through escapes of U+D800 to U+DFFF. */
const SURROGATE_ESCAPE = /\\u[dD][89a-fA-F]/;

/** JSON.parse, with lone surrogates in the text's strings made well-formed. */
export function parseJsonWellFormed(text: string): unknown {
  if (!SURROGATE_ESCAPE.test(text)) return JSON.parse(text);
  return JSON.parse(text, (_key, value: unknown) => (typeof value === 'string' ? toWellFormed(value) : value));
}
