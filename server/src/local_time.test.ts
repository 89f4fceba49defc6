import { describe, expect, it } from 'vitest';
import { localDateTime } from './local_time.ts';

const micros = (iso: string, extraMicros: number) => Date.parse(iso) * 1000 + extraMicros;

describe('local date-time in the app form', () => {
  it.each([
    ['Asia/Tokyo', '2025-03-14T18:26:53.589793'],
    ['Europe/Berlin', '2025-03-14T10:26:53.589793'],
    ['America/New_York', '2025-03-14T05:26:53.589793'],
    ['Asia/Kolkata', '2025-03-14T14:56:53.589793'],
    [undefined, '2025-03-14T09:26:53.589793'],
    ['Not/A_Zone', '2025-03-14T09:26:53.589793'],
    ['', '2025-03-14T09:26:53.589793'],
  ])('in %s', (zone, expected) => {
    expect(localDateTime(micros('2025-03-14T09:26:53.589Z', 793), zone)).toBe(expected);
  });

  it('follows summer time and crosses midnight, with leading zeros in the fraction', () => {
    expect(localDateTime(micros('2025-07-01T22:30:00.000Z', 7), 'Europe/Berlin')).toBe('2025-07-02T00:30:00.000007');
  });

  it('sorts a later import after the app’s own dates of the same zone, east of UTC', () => {
    const appDate = '2025-03-14T18:00:00.000000'; // written by the app in Tokyo, 09:00 UTC
    expect(localDateTime(micros('2025-03-14T09:26:53.589Z', 0), 'Asia/Tokyo') > appDate).toBe(true);
  });
});
