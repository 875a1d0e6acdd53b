/*
 * Checks the name, abbreviation and hour offset written for a time zone. The zone in force depends
 * on the current time, so each table case freezes the clock before formatting, and the database is
 * loaded once beforehand for the lookups by name.
 */
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { UTC, getTimeZoneLocation, loadTimeZoneDatabase } from '../../../platform/time_zones/time_zones.ts';
import { formatTimeZoneLocation } from './time_zone_format.ts';

beforeAll(() => loadTimeZoneDatabase());
afterEach(() => {
  vi.useRealTimers();
});

// Kathmandu's 5 h 45 min are 20,700,000 ms, divided by 3,600,000 to give 5.75. A zero offset takes
// the plus sign, and Asia/Calcutta resolves to Asia/Kolkata.
it.each([
  ['Asia/Kolkata', '2024-01-15T12:00:00Z', 'Asia/Kolkata IST +5.5h'],
  ['Asia/Calcutta', '2024-01-15T12:00:00Z', 'Asia/Kolkata IST +5.5h'],
  ['America/New_York', '2024-01-15T12:00:00Z', 'America/New_York EST -5h'],
  ['America/New_York', '2024-07-15T12:00:00Z', 'America/New_York EDT -4h'],
  ['Europe/Berlin', '2024-07-15T12:00:00Z', 'Europe/Berlin CEST +2h'],
  ['America/St_Johns', '2024-01-15T12:00:00Z', 'America/St_Johns NST -3.5h'],
  ['Asia/Kathmandu', '2024-01-15T12:00:00Z', 'Asia/Kathmandu +0545 +5.75h'],
  ['Europe/London', '2024-01-15T12:00:00Z', 'Europe/London GMT +0h'],
  ['Etc/UTC', '2024-01-15T12:00:00Z', 'UTC UTC +0h'],
])('writes %s at %s as %j', (name, now, text) => {
  vi.useFakeTimers({ now: Date.parse(now) });
  expect(formatTimeZoneLocation(getTimeZoneLocation(name))).toBe(text);
});

it('writes the built-in UTC location without the database', () => {
  expect(formatTimeZoneLocation(UTC)).toBe('UTC UTC +0h');
});
