/**
 * The app's text form of a moment: local time, no zone designator, six fraction digits
 * (2025-03-14T09:26:53.589793). Books are ordered by comparing these texts, so every
 * writer must use exactly this form.
 */
export function formatLocalDateTime(epochMicros: number): string {
  const wholeMicros = Math.floor(epochMicros);
  const ms = Math.floor(wholeMicros / 1000);
  const micros = wholeMicros - ms * 1000;
  const d = new Date(ms);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` +
    `.${pad(d.getMilliseconds() * 1000 + micros, 6)}`
  );
}

/** Microseconds since the epoch, as precise as the platform's clock allows. */
export function nowEpochMicros(): number {
  return (performance.timeOrigin + performance.now()) * 1000;
}
