/**
 * The app writes its dates as local time without a zone designator and with six fraction digits
 * (2025-03-14T09:26:53.589793), and orders books by comparing those texts. Dates the server writes
 * for the app take the same form, in the app's own time zone (the X-Time-Zone header).
 */

const formatters = new Map<string, Intl.DateTimeFormat>();
const MAX_FORMATTERS = 500;

function formatterFor(timeZone: string): Intl.DateTimeFormat | null {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      });
    } catch {
      return null;
    }
    if (formatters.size >= MAX_FORMATTERS) formatters.clear();
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** Microseconds since the epoch; Date alone stops at milliseconds. */
export function nowMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

/** The local date-time of `epochMicros` in `timeZone` (an IANA name), or in UTC when that is missing or unknown. */
export function localDateTime(epochMicros: number, timeZone: string | undefined): string {
  const formatter = (timeZone && formatterFor(timeZone)) || formatterFor('UTC')!;
  const millis = Math.floor(epochMicros / 1000);
  const parts: Record<string, string> = {};
  for (const part of formatter.formatToParts(new Date(millis))) parts[part.type] = part.value;
  const year = parts.year!.padStart(4, '0');
  const fraction = String(((epochMicros % 1_000_000) + 1_000_000) % 1_000_000).padStart(6, '0');
  return `${year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}.${fraction}`;
}
