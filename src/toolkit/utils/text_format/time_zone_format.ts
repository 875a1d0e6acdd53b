import type { TimeZoneLocation } from '../../../platform/time_zones/time_zones.ts';
import { formatNumber } from './number_format.ts';

const HOUR_MS = 3_600_000;

/** The location's name, its current abbreviation and offset: "Asia/Kolkata IST +5.5h". */
export function formatTimeZoneLocation(location: TimeZoneLocation): string {
  const zone = location.currentZone;
  const offset = formatNumber(zone.offsetMs / HOUR_MS);
  return `${location.name} ${zone.abbreviation} ${zone.offsetMs >= 0 ? '+' : ''}${offset}h`;
}
