/**
 * Turns a reply body into text by the charset its "Content-Type" declares. Without a charset,
 * "application/json" is UTF-8 and every other type ISO-8859-1.
 */
export function decodeReplyText(body: Uint8Array, contentType: string | null): string {
  const { mimeType, charset } = parseContentType(contentType);
  const label = charset ?? (mimeType === 'application/json' ? 'utf-8' : 'iso-8859-1');
  if (latin1Labels.has(label)) return decodeLatin1(body);
  try {
    return new TextDecoder(label).decode(body);
  } catch {
    // A charset the platform does not know: read the bytes one to one rather than fail.
    return decodeLatin1(body);
  }
}

// The encoding standard maps these labels to windows-1252, which differs from ISO-8859-1 in
// 0x80-0x9F (0x80 would become "€" instead of U+0080); they are decoded one byte, one code point.
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'csisolatin1',
  'ibm819',
  'cp819',
  // ASCII is a subset of ISO-8859-1, and the encoding standard sends it to windows-1252 as well.
  'us-ascii',
  'ascii',
]);

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return text;
}

function parseContentType(header: string | null): { mimeType: string; charset: string | null } {
  const [type = '', ...parameters] = (header ?? '').split(';');
  let charset: string | null = null;
  for (const parameter of parameters) {
    const separator = parameter.indexOf('=');
    if (separator < 0 || parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    const value = parameter.slice(separator + 1).trim().replace(/^"(.*)"$/, '$1').trim().toLowerCase();
    if (value) charset = value;
  }
  return { mimeType: type.trim().toLowerCase(), charset };
}
