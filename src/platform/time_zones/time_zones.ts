/**
 * The time-zone database: IANA zones with their history of offsets and abbreviations, looked up by
 * name (links such as "Asia/Calcutta" included), and date-times zoned in one of its locations.
 *
 * The data (about 36 KB gzip) is not part of the first load: `loadTimeZoneDatabase()` fetches it
 * with a dynamic import. Until it has completed:
 * - `isTimeZoneDatabaseLoaded()` is false and `allTimeZoneLocations()` is empty;
 * - `getTimeZoneLocation(name)` throws `TimeZoneDatabaseNotLoadedError` for every name;
 * - `tryGetTimeZoneLocation(name)` gives undefined;
 * - `UTC` and the process-wide local location (`localTimeZoneLocation()`, UTC until set) work, and
 *   so does `ZonedDateTime` in them.
 *
 * Names: a location is named by the zone's canonical IANA name; looking up a link gives the
 * location of the zone it points to (so "Asia/Calcutta" gives the location "Asia/Kolkata"), and
 * `hasName` tells whether a name (canonical or link) denotes a location. The zone "Etc/UTC" and
 * all its links ("UTC", "Etc/UCT", "Zulu", ...) are the one location `UTC`, named "UTC".
 */

import { platformServices } from '../platform_services.ts';

/** The zone in force at one moment: abbreviation and offset from UTC. */
export interface TimeZone {
  readonly abbreviation: string;
  /** Offset from UTC in milliseconds, positive east of Greenwich. */
  readonly offsetMs: number;
}

/** Thrown by a lookup by name before `loadTimeZoneDatabase()` has completed. */
export class TimeZoneDatabaseNotLoadedError extends Error {
  constructor() {
    super('The time-zone database is not loaded: await loadTimeZoneDatabase() first');
    this.name = 'TimeZoneDatabaseNotLoadedError';
  }
}

/** Thrown by `getTimeZoneLocation` for a name that the database does not hold. */
export class UnknownTimeZoneError extends Error {
  constructor(readonly zoneName: string) {
    super(`Unknown time zone "${zoneName}"`);
    this.name = 'UnknownTimeZoneError';
  }
}

// The packed zone format: "name|abbreviations|offsets|period indexes|period ends|population", with
// numbers in base 60 (digits 0-9, a-z, A-X), offsets in minutes west of UTC and the period ends as
// minute differences from the previous end.
function base60Digit(code: number): number {
  if (code > 96) return code - 87;
  if (code > 64) return code - 29;
  return code - 48;
}

function unpackBase60(text: string): number {
  const [whole = '', fraction = ''] = text.split('.');
  const negative = whole.startsWith('-');
  let value = 0;
  for (let i = negative ? 1 : 0; i < whole.length; i++) value = value * 60 + base60Digit(whole.charCodeAt(i));
  let scale = 1;
  for (let i = 0; i < fraction.length; i++) {
    scale /= 60;
    value += base60Digit(fraction.charCodeAt(i)) * scale;
  }
  return negative ? -value : value;
}

interface ZonePeriods {
  /** The zone of each period, in order. */
  readonly zones: readonly TimeZone[];
  /** The end (exclusive, epoch ms) of each period; the last one is Infinity. */
  readonly ends: readonly number[];
}

function unpackPeriods(packed: string): ZonePeriods {
  const [, abbreviationText = '', offsetText = '', indexText = '', endText = ''] = packed.split('|');
  const abbreviations = abbreviationText.split(' ');
  const offsets = offsetText.split(' ').map((o) => Math.round(-unpackBase60(o) * 60_000) || 0);
  const zoneTypes = abbreviations.map((abbreviation, i) => ({ abbreviation, offsetMs: offsets[i] ?? 0 }));
  const zones = Array.from(indexText || '0', (c) => zoneTypes[base60Digit(c.charCodeAt(0))] ?? zoneTypes[0]!);
  const steps = endText === '' ? [] : endText.split(' ').map(unpackBase60);
  const ends: number[] = [];
  let end = 0;
  for (let i = 0; i < zones.length - 1; i++) {
    end = Math.round(end + (steps[i] ?? 0) * 60_000);
    ends.push(end);
  }
  ends.push(Infinity);
  return { zones, ends };
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** A named zone of the database with its history of offsets. */
export class TimeZoneLocation {
  private _periods: ZonePeriods | undefined;
  private readonly _names = new Set<string>();

  /** @param _packed the zone in the database's packed form; its data is decoded on first use. */
  constructor(
    readonly name: string,
    private readonly _packed: string,
  ) {
    this._names.add(name);
  }

  /** True for the location's own name and for every link name that points to it. */
  hasName(name: string): boolean {
    return this._names.has(name);
  }

  /** @internal Records a link name that resolves to this location. */
  addName(name: string): void {
    this._names.add(name);
  }

  /** The zone in force at the given moment (epoch milliseconds). */
  zoneAt(epochMs: number): TimeZone {
    const { zones, ends } = (this._periods ??= unpackPeriods(this._packed));
    let low = 0;
    let high = ends.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (epochMs < ends[middle]!) high = middle;
      else low = middle + 1;
    }
    return zones[low]!;
  }

  /** The zone in force now. */
  get currentZone(): TimeZone {
    return this.zoneAt(Date.now());
  }

  /** The offset from UTC in force now, in milliseconds. */
  get currentOffsetMs(): number {
    return this.currentZone.offsetMs;
  }

  /**
   * The moment at which the location's clocks show `wallMs` (the wall-clock fields read as if they
   * were UTC). A time that occurs twice (clocks set back) gives the earlier moment; a time that is
   * skipped (clocks set forward) is moved forward by the length of the gap.
   */
  epochFromWallClock(wallMs: number): number {
    const offsetBefore = this.zoneAt(wallMs - DAY_MS).offsetMs;
    const offsetAfter = this.zoneAt(wallMs + DAY_MS).offsetMs;
    const candidates = [wallMs - offsetBefore, wallMs - offsetAfter].filter(
      (epochMs) => epochMs + this.zoneAt(epochMs).offsetMs === wallMs,
    );
    return candidates.length > 0 ? Math.min(...candidates) : wallMs - offsetBefore;
  }

  toString(): string {
    return this.name;
  }
}

/** The location of Coordinated Universal Time, available before the database is loaded. */
export const UTC = new TimeZoneLocation('UTC', 'UTC|UTC|0|0||');

interface PackedDatabase {
  readonly version: string;
  readonly zones: readonly string[];
  readonly links: readonly string[];
}

interface LoadedDatabase {
  readonly version: string;
  readonly locations: readonly TimeZoneLocation[];
  readonly byName: ReadonlyMap<string, TimeZoneLocation>;
}

let database: LoadedDatabase | undefined;
let loading: Promise<void> | undefined;

function buildDatabase(packed: PackedDatabase): LoadedDatabase {
  const byName = new Map<string, TimeZoneLocation>();
  const locations: TimeZoneLocation[] = [];
  for (const zone of packed.zones) {
    const name = zone.slice(0, zone.indexOf('|'));
    const location = name === 'Etc/UTC' ? UTC : new TimeZoneLocation(name, zone);
    location.addName(name);
    byName.set(name, location);
    locations.push(location);
  }
  for (const link of packed.links) {
    const [target = '', alias = ''] = link.split('|');
    const location = byName.get(target);
    if (!location || byName.has(alias)) continue;
    location.addName(alias);
    byName.set(alias, location);
  }
  byName.set(UTC.name, UTC);
  UTC.addName(UTC.name);
  return { version: packed.version, locations, byName };
}

/**
 * Loads the complete database (once; later calls give the same promise). A failed load (say, the
 * data chunk could not be fetched) rejects, and the next call tries again.
 */
export function loadTimeZoneDatabase(): Promise<void> {
  loading ??= import('moment-timezone/data/packed/latest.json').then(
    (module) => {
      database = buildDatabase(
        (module as { default?: PackedDatabase }).default ?? (module as PackedDatabase),
      );
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function isTimeZoneDatabaseLoaded(): boolean {
  return database !== undefined;
}

/** The IANA release of the loaded data ("2026f"), undefined before loading. */
export function timeZoneDatabaseVersion(): string | undefined {
  return database?.version;
}

/** Every location of the database (canonical zones, no links) in the database's order; empty before loading. */
export function allTimeZoneLocations(): readonly TimeZoneLocation[] {
  return database?.locations ?? [];
}

/** The location of a zone or link name; throws `TimeZoneDatabaseNotLoadedError` or `UnknownTimeZoneError`. */
export function getTimeZoneLocation(name: string): TimeZoneLocation {
  if (!database) throw new TimeZoneDatabaseNotLoadedError();
  const location = database.byName.get(name);
  if (!location) throw new UnknownTimeZoneError(name);
  return location;
}

/** The location of a zone or link name; undefined when unknown or before loading. */
export function tryGetTimeZoneLocation(name: string): TimeZoneLocation | undefined {
  return database?.byName.get(name);
}

let localLocation: TimeZoneLocation = UTC;

/** The process-wide local location: UTC until set. */
export function localTimeZoneLocation(): TimeZoneLocation {
  return localLocation;
}

export function setLocalTimeZoneLocation(location: TimeZoneLocation): void {
  localLocation = location;
}

// ---------------------------------------------------------------------------------------------
// The device's own zone.

/** Where the device's zone comes from: the browser, or a fake in tests. */
export interface DeviceTimeZoneSource {
  /** The zone name the device reports (it may be a link name), undefined when it reports none. */
  zoneName(): string | undefined;
  /** The device's offset from UTC at the moment, in milliseconds. */
  offsetMsAt(epochMs: number): number;
  /** The device's own short name of its zone at the moment ("GMT+5:30" in many browsers). */
  shortNameAt(epochMs: number): string;
}

const deviceSource = (): DeviceTimeZoneSource => platformServices().deviceTimeZone;

/** The zone name the device reports (such as "Europe/Berlin" or a link name), or undefined. */
export function deviceTimeZoneName(): string | undefined {
  return deviceSource().zoneName();
}

/**
 * The device's zone at a moment (default now): its offset, and its abbreviation from the database
 * when the device's zone name is known there, else the device's own short name.
 */
export function deviceZoneAt(epochMs: number = Date.now()): TimeZone {
  const name = deviceSource().zoneName();
  const location = name === undefined ? undefined : tryGetTimeZoneLocation(name);
  return {
    abbreviation: location ? location.zoneAt(epochMs).abbreviation : deviceSource().shortNameAt(epochMs),
    offsetMs: deviceSource().offsetMsAt(epochMs),
  };
}

// ---------------------------------------------------------------------------------------------
// Zoned date-times.

/** The largest distance from the epoch that a JavaScript date can hold. */
const MAX_EPOCH_MS = 8.64e15;

function checkedEpoch(epochMs: number): number {
  if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) {
    throw new RangeError(`Date-time out of range: ${epochMs}`);
  }
  return Math.trunc(epochMs) || 0;
}

export interface WallClockFields {
  readonly year: number;
  /** 1 to 12. */
  readonly month?: number;
  readonly day?: number;
  readonly hour?: number;
  readonly minute?: number;
  readonly second?: number;
  readonly millisecond?: number;
}

/** Reads the fields as a UTC time; out-of-range fields roll over like those of `Date.UTC`. */
function wallClockMs(fields: WallClockFields): number {
  const date = new Date(0);
  date.setUTCFullYear(fields.year, (fields.month ?? 1) - 1, fields.day ?? 1);
  date.setUTCHours(fields.hour ?? 0, fields.minute ?? 0, fields.second ?? 0, fields.millisecond ?? 0);
  return date.getTime();
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A moment together with a location, read in that location's wall-clock fields. */
export class ZonedDateTime {
  /** The zone in force at this moment in the location. */
  readonly zone: TimeZone;
  private readonly _wall: Date;

  private constructor(
    /** Milliseconds since the epoch, UTC. */
    readonly epochMilliseconds: number,
    readonly location: TimeZoneLocation,
  ) {
    this.zone = location.zoneAt(epochMilliseconds);
    this._wall = new Date(epochMilliseconds + this.zone.offsetMs);
  }

  /** Throws RangeError for a moment outside the range of dates (or not a number). */
  static fromEpochMilliseconds(epochMs: number, location: TimeZoneLocation): ZonedDateTime {
    return new ZonedDateTime(checkedEpoch(epochMs), location);
  }

  /** The same moment in `location`; a date-time already in that location is returned itself. */
  static fromInstant(instant: Date | ZonedDateTime, location: TimeZoneLocation): ZonedDateTime {
    if (instant instanceof ZonedDateTime && instant.location === location) return instant;
    return ZonedDateTime.fromEpochMilliseconds(instant.valueOf(), location);
  }

  static now(location: TimeZoneLocation): ZonedDateTime {
    return ZonedDateTime.fromEpochMilliseconds(Date.now(), location);
  }

  /**
   * The moment at which the location's clocks show these fields (see
   * `TimeZoneLocation.epochFromWallClock` for skipped and repeated times).
   */
  static fromFields(location: TimeZoneLocation, fields: WallClockFields): ZonedDateTime {
    return ZonedDateTime.fromEpochMilliseconds(location.epochFromWallClock(wallClockMs(fields)), location);
  }

  get year(): number {
    return this._wall.getUTCFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return this._wall.getUTCMonth() + 1;
  }
  get day(): number {
    return this._wall.getUTCDate();
  }
  get hour(): number {
    return this._wall.getUTCHours();
  }
  get minute(): number {
    return this._wall.getUTCMinutes();
  }
  get second(): number {
    return this._wall.getUTCSeconds();
  }
  get millisecond(): number {
    return this._wall.getUTCMilliseconds();
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    return this._wall.getUTCDay() || 7;
  }

  get offsetMs(): number {
    return this.zone.offsetMs;
  }

  get timeZoneAbbreviation(): string {
    return this.zone.abbreviation;
  }

  /** The same moment in another location. */
  inLocation(location: TimeZoneLocation): ZonedDateTime {
    return ZonedDateTime.fromInstant(this, location);
  }

  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  /** The epoch milliseconds, so that date-times compare with < and >. */
  valueOf(): number {
    return this.epochMilliseconds;
  }

  compareTo(other: Date | ZonedDateTime): number {
    return Math.sign(this.epochMilliseconds - other.valueOf());
  }

  isBefore(other: Date | ZonedDateTime): boolean {
    return this.epochMilliseconds < other.valueOf();
  }

  isAfter(other: Date | ZonedDateTime): boolean {
    return this.epochMilliseconds > other.valueOf();
  }

  isAtSameMomentAs(other: Date | ZonedDateTime): boolean {
    return this.epochMilliseconds === other.valueOf();
  }

  /** The same moment in the same location. */
  equals(other: unknown): boolean {
    return (
      other instanceof ZonedDateTime &&
      other.epochMilliseconds === this.epochMilliseconds &&
      other.location === this.location
    );
  }

  /** ISO 8601 with the offset, such as 2024-03-31T03:30:00.000+02:00. */
  toIsoString(): string {
    const year = this.year;
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const offsetMinutes = Math.round(this.offsetMs / 60_000);
    const sign = offsetMinutes < 0 ? '-' : '+';
    const offset = `${sign}${pad(Math.trunc(Math.abs(offsetMinutes) / 60), 2)}:${pad(Math.abs(offsetMinutes) % 60, 2)}`;
    return (
      `${yearText}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}${offset}`
    );
  }

  toString(): string {
    return this.toIsoString();
  }
}
