/**
 * Decodes the percent-escapes of a path the router's way, runs of escapes only, so that a stray "%"
 * stays as it is; throws URIError where an escaped run is not UTF-8.
 */
export function decodeEscapes(text: string): string {
  return text.replace(/(?:%[\da-f]{2})+/gi, (run) => decodeURIComponent(run));
}
