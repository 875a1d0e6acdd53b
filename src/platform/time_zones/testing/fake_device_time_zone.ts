import {
  type DeviceTimeZoneSource,
  type TimeZoneLocation,
  UTC,
  tryGetTimeZoneLocation,
} from '../time_zones.ts';

/** A device that reports `zoneName` and keeps the clock of that zone (from the database once loaded). */
export function fakeDeviceTimeZone(zoneName: string | undefined): DeviceTimeZoneSource {
  const location = (): TimeZoneLocation => (zoneName && tryGetTimeZoneLocation(zoneName)) || UTC;
  return {
    zoneName: () => zoneName,
    offsetMsAt: (epochMs) => location().zoneAt(epochMs).offsetMs,
    shortNameAt: (epochMs) => location().zoneAt(epochMs).abbreviation,
  };
}
