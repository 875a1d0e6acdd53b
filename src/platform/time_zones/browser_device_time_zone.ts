/*
 * Answers for the device's time zone out of the engine's own Intl and Date.
 */
import type { DeviceTimeZoneSource } from './time_zones.ts';

export const browserDeviceTimeZone: DeviceTimeZoneSource = {
  zoneName() {
    try {
      return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
    } catch {
      return undefined;
    }
  },
  offsetMsAt(epochMs) {
    // getTimezoneOffset is positive west of UTC, hence the minus; `|| 0` turns -0 into 0.
    return -new Date(epochMs).getTimezoneOffset() * 60_000 || 0;
  },
  shortNameAt(epochMs) {
    const parts = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' }).formatToParts(epochMs);
    return parts.find((part) => part.type === 'timeZoneName')?.value ?? '';
  },
};
