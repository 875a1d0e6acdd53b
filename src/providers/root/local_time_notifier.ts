import type { AppLocalizations } from '../../gen_l10n/app_localizations.ts';
import {
  allTimeZoneLocations,
  deviceZoneAt,
  getTimeZoneLocation,
  isTimeZoneDatabaseLoaded,
  loadTimeZoneDatabase,
  localTimeZoneLocation,
  setLocalTimeZoneLocation,
  ZonedDateTime,
  type TimeZoneLocation,
} from '../../platform/time_zones/time_zones.ts';
import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { runtimeGlobalLocalizations } from '../../runtime_globals.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { stackOf } from '../../toolkit/utils/stack_of.ts';
import { textFormOf } from '../../toolkit/utils/text_format/object_format.ts';
import { formatTimeZoneLocation } from '../../toolkit/utils/text_format/time_zone_format.ts';

/**
 * The first location of the database whose zone in force now has the device's abbreviation and
 * offset; undefined when none has (and always before the database is loaded).
 */
export function tryFindLocationWithLocalOffset(): TimeZoneLocation | undefined {
  const locations = allTimeZoneLocations();
  // Asking the device costs the first use of the platform's date formats: not for an empty database.
  if (locations.length === 0) return undefined;
  const now = Date.now();
  const device = deviceZoneAt(now);
  return locations.find((location) => {
    const zone = location.zoneAt(now);
    return zone.abbreviation === device.abbreviation && zone.offsetMs === device.offsetMs;
  });
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** An offset as a signed duration text: "5:30:00.000000", "-3:00:00.000000". */
function durationText(ms: number): string {
  const sign = ms < 0 ? '-' : '';
  const total = Math.abs(ms);
  const hours = Math.trunc(total / 3_600_000);
  const minutes = Math.trunc(total / 60_000) % 60;
  const seconds = Math.trunc(total / 1000) % 60;
  const micros = String((total % 1000) * 1000).padStart(6, '0');
  return `${sign}${hours}:${pad2(minutes)}:${pad2(seconds)}.${micros}`;
}

function shortMonthName(localizations: AppLocalizations, month: number): string {
  const names = [
    localizations.shortMonthJan,
    localizations.shortMonthFeb,
    localizations.shortMonthMar,
    localizations.shortMonthApr,
    localizations.shortMonthMay,
    localizations.shortMonthJun,
    localizations.shortMonthJul,
    localizations.shortMonthAug,
    localizations.shortMonthSep,
    localizations.shortMonthOct,
    localizations.shortMonthNov,
    localizations.shortMonthDec,
  ];
  return names[month - 1] ?? '';
}

/**
 * The app's clock and calendar: the time zone in which every date is shown (the device's), the
 * current time in it, and the date formats. Listeners hear when the zone is set and when the app
 * root sees a new day.
 *
 * The time-zone database loads asynchronously. When it is not loaded yet at construction, the
 * notifier starts the load and uses the given location or the process-wide local one (UTC unless
 * set) meanwhile; once loaded it switches to the zone asked for in between, or else, when it was
 * given no location, to the one matching the device, and notifies. A location given as a pending
 * load is taken when the load gives it; one that gives none leaves the notifier following the device.
 */
export class LocalTimeNotifier extends ChangeNotifier {
  private _timeZoneLocation: TimeZoneLocation;
  private readonly _logger = new AppLogger('LocalTimeNotifier');
  /** Follow the device once the database is there (no location was given or asked for). */
  private _followDevice: boolean;
  /** A zone name asked for before the database was loaded. */
  private _pendingZoneName: string | undefined;
  private _loading: Promise<void> | undefined;
  /** A location given as a pending load, and no zone asked for since. */
  private _awaitingLocation = false;

  constructor(location?: TimeZoneLocation | Promise<TimeZoneLocation | undefined>) {
    super();
    const given = location instanceof Promise ? undefined : location;
    this._followDevice = location === undefined;
    const loaded = isTimeZoneDatabaseLoaded();
    if (!loaded) this._logger.info('Initializing time zone database');
    this._timeZoneLocation = given ?? tryFindLocationWithLocalOffset() ?? localTimeZoneLocation();
    if (!loaded) void this._loadDatabase();
    if (location instanceof Promise) {
      this._awaitingLocation = true;
      void location.then((found) => this._onLocationLoaded(found));
    }
    this._logger.info(`Initialized with ${formatTimeZoneLocation(this._timeZoneLocation)}`);
  }

  private _onLocationLoaded(location: TimeZoneLocation | undefined): void {
    if (this.isDisposed || !this._awaitingLocation) return;
    this.setTimeZoneLocationFromString(location?.name);
  }

  /** Settles once a database load that this notifier waits for has been handled. */
  get databaseReady(): Promise<void> {
    return this._loading ?? Promise.resolve();
  }

  get timeZoneLocation(): TimeZoneLocation {
    return this._timeZoneLocation;
  }

  /** The current time in the app's zone. */
  dateTimeNow(): ZonedDateTime {
    return ZonedDateTime.now(this._timeZoneLocation);
  }

  /** The same moment in the app's zone; a date-time already in it is returned itself. */
  dateTimeToLocal(dateTime: Date | ZonedDateTime): ZonedDateTime {
    return ZonedDateTime.fromInstant(dateTime, this._timeZoneLocation);
  }

  /** Day.month.year without leading zeros, the year from 2000 on less 2000: 5.3.24, 31.12.1999. */
  formatShortDmy(dateTime: Date | ZonedDateTime): string {
    const local = this.dateTimeToLocal(dateTime);
    const year = local.year >= 2000 ? local.year - 2000 : local.year;
    return `${local.day}.${local.month}.${year}`;
  }

  /** "5 Mar 2024 09:07": day, the catalogue's short month, year, hour and minute. */
  formatDate(dateTime: Date | ZonedDateTime): string {
    const local = this.dateTimeToLocal(dateTime);
    const month = shortMonthName(runtimeGlobalLocalizations(), local.month);
    return `${local.day} ${month} ${local.year} ${pad2(local.hour)}:${pad2(local.minute)}`;
  }

  /**
   * Moves the app to the named zone, or with none to the one matching the device. Notifies (also
   * when the zone stays) and answers true; the current name answers true at once without a
   * notification. An unknown name answers false and the zone stays. Before the database is loaded
   * a name is kept and applied once it is (the answer is then false).
   */
  setTimeZoneLocationFromString(timeZoneName: string | undefined): boolean {
    const logger = this._logger.copyWithPrefix('setTimeZoneLocationFromString');
    this._awaitingLocation = false;
    if (timeZoneName !== undefined && timeZoneName === this._timeZoneLocation.name) return true;
    try {
      let location: TimeZoneLocation;
      if (timeZoneName === undefined) {
        this._followDevice = true;
        this._pendingZoneName = undefined;
        const found = tryFindLocationWithLocalOffset();
        if (found !== undefined) {
          logger.fine(`timeZoneName is null. Found other with matching offset "${found.name}"`);
          location = found;
        } else {
          location = localTimeZoneLocation();
          logger.fine('timeZoneName is null. Using local');
        }
      } else if (!isTimeZoneDatabaseLoaded()) {
        this._followDevice = false;
        this._pendingZoneName = timeZoneName;
        logger.fine(`Time zone database is not loaded yet. Will use ${timeZoneName} once it is`);
        void this._loadDatabase();
        return false;
      } else {
        location = getTimeZoneLocation(timeZoneName);
        this._followDevice = false;
        this._pendingZoneName = undefined;
      }
      this._useLocation(location);
      this.notifyListeners();
      return true;
    } catch (error) {
      logger.error('Error', error, stackOf(error));
      return false;
    }
  }

  private _useLocation(location: TimeZoneLocation): void {
    if (location.name === this._timeZoneLocation.name) return;
    setLocalTimeZoneLocation(location);
    this._timeZoneLocation = location;
    this._logger.info(
      `Changed local time zone: ${textFormOf({
        timeZone: location,
        offset: durationText(location.currentOffsetMs),
      })}`,
    );
  }

  /** Starts (or joins) the database load; once loaded, applies the choice made meanwhile. */
  private _loadDatabase(): Promise<void> {
    this._loading ??= loadTimeZoneDatabase().then(
      () => {
        this._loading = undefined;
        this._onDatabaseLoaded();
      },
      (error: unknown) => {
        this._loading = undefined;
        this._logger.error(
          `Error while loading time zone database. Using ${this._timeZoneLocation.name}`,
          error,
          stackOf(error),
        );
      },
    );
    return this._loading;
  }

  private _onDatabaseLoaded(): void {
    if (this.isDisposed) return;
    if (this._pendingZoneName !== undefined) this.setTimeZoneLocationFromString(this._pendingZoneName);
    else if (this._followDevice) this.setTimeZoneLocationFromString(undefined);
  }
}
