/** Any "name://" start counts as the user's own scheme, kept as typed (the server refuses what it cannot fetch). */
const schemePattern = /^[a-z][a-z\d+.-]*:\/\//i;

/** This machine under its usual names: served without a certificate, so plain http. */
const loopbackHostPattern = /^(localhost|[^/]*\.localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * The typed link, trimmed, as an address the server can fetch: a link without a scheme gets
 * https://, or http:// when it names this machine ("localhost:8080/a", "127.0.0.1/a").
 */
export function linkAddress(typed: string): string {
  const text = typed.trim();
  if (text === '' || schemePattern.test(text)) return text;
  const rest = text.replace(/^\/\//, '');
  return `${loopbackHostPattern.test(hostOf(rest)) ? 'http' : 'https'}://${rest}`;
}

/** The host of "user@host:port/path?query", lower-cased; an IPv6 host keeps its brackets. */
function hostOf(rest: string): string {
  const authority = rest.split(/[/?#]/, 1)[0];
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  if (hostAndPort.startsWith('[')) return hostAndPort.slice(0, hostAndPort.indexOf(']') + 1);
  return hostAndPort.split(':', 1)[0];
}
