/**
 * Full stops that end no sentence although a capital follows: common abbreviations ("Dr. Weber",
 * "z. B. Äpfel") and, in German, a day number before its month ("am 1. Mai"). Each check looks
 * at a few characters around the full stop only, so it costs the same on any paragraph.
 */

// The longest of them, "z. B." with its space, is 5 code units; the window also holds the
// character before it, which must not be a letter ("Abbr." is no "Br.").
const abbreviationWindow = 8;
const abbreviations = ['Dr', 'Prof', 'Hr', 'Fr', 'Nr', 'St', 'bzw', 'ca', 'Mr', 'Mrs', 'Ms', 'M', 'Sr', 'Sra', 'Sig', 'z', 'z\\.\\s?B', 'u\\.\\s?a'];
const abbreviationEnd = new RegExp(`(?:^|[^\\p{L}])(?:${abbreviations.join('|')})\\.$`, 'u');
// Every abbreviation ends in one of these letters; most sentences end in another.
const abbreviationLastLetters = new Set(abbreviations.map((abbreviation) => abbreviation.at(-1)));
const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

// Up to two digits after a non-digit: " 31." is 4 code units.
const dayNumberWindow = 4;
const dayNumberEnd = /(?:^|\D)\d{1,2}\.$/;
const germanMonthAt = /(?:Januar|Jänner|Februar|März|April|Mai|Juni|Juli|August|September|Oktober|November|Dezember)(?!\p{L})/uy;

/** Whether the full stop just before `stopEnd` closes one of the common abbreviations. */
export function endsWithAbbreviation(text: string, stopEnd: number): boolean {
  if (!abbreviationLastLetters.has(text[stopEnd - 2])) return false;
  return abbreviationEnd.test(text.slice(Math.max(0, stopEnd - abbreviationWindow), stopEnd));
}

/** Whether the full stop just before `stopEnd` follows a day number and a month name begins at `next`. */
export function isGermanDayBeforeMonth(text: string, stopEnd: number, next: number): boolean {
  if (!isDigit(text.charCodeAt(stopEnd - 2))) return false;
  if (!dayNumberEnd.test(text.slice(Math.max(0, stopEnd - dayNumberWindow), stopEnd))) return false;
  germanMonthAt.lastIndex = next;
  return germanMonthAt.test(text);
}
