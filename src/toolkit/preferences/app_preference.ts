import {
  isTypedValue,
  KeyValueStore,
  type KeyValueType,
} from '../../platform/key_value_store/key_value_store.ts';
import { AppLogger } from '../utils/app_logger.ts';
import { ImprovedChangeNotifier } from '../utils/improved_change_notifier.ts';
import { stackOf } from '../utils/stack_of.ts';
import { formatObject, textFormOf } from '../utils/text_format/object_format.ts';
import { stringLimitLength } from '../utils/text_format/string_format.ts';

/** What a preference can hold. */
export type PreferenceValue = boolean | number | string | readonly string[];

/** How a preference's value is kept in the store; a number is either an integer or a real number. */
export type PreferenceType = KeyValueType;

/** The store types that can hold a value of type `T`. */
export type PreferenceTypeOf<T extends PreferenceValue> = T extends boolean
  ? 'bool'
  : T extends string
    ? 'string'
    : T extends number
      ? 'int' | 'double'
      : 'stringList';

export interface PreferenceOptions {
  /** The value is a credential: it never appears in a log line or in the text form. */
  sensitive?: boolean;
}

const VALUE_TEXT_LIMIT = 2000;
const HIDDEN_VALUE = '***';

function valuesEqual(a: PreferenceValue, b: PreferenceValue): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((element, i) => element === b[i]);
  }
  return Object.is(a, b);
}

/** The types that `set` saves; real numbers and lists of texts are only read. */
const SAVED_TYPES: ReadonlySet<PreferenceType> = new Set(['bool', 'int', 'string']);

/**
 * One key of the key-value store as a typed value that can be watched. The value is the default
 * until it is set or reloaded; `set` writes through at once. Bools, integers and texts are saved;
 * real numbers and lists of texts can only be read.
 */
export class AppPreference<T extends PreferenceValue> extends ImprovedChangeNotifier {
  readonly key: string;
  readonly defaultValue: T;
  readonly type: PreferenceTypeOf<T>;
  readonly sensitive: boolean;
  private _value: T;
  private readonly _logger = new AppLogger('AppPreference');

  constructor(key: string, defaultValue: T, options: PreferenceOptions & { type: PreferenceTypeOf<T> }) {
    super();
    this.key = key;
    this.defaultValue = defaultValue;
    this._value = defaultValue;
    this.type = options.type;
    this.sensitive = options.sensitive ?? false;
  }

  static bool(key: string, defaultValue: boolean, options: PreferenceOptions = {}): AppPreference<boolean> {
    return new AppPreference<boolean>(key, defaultValue, { ...options, type: 'bool' });
  }

  static int(key: string, defaultValue: number, options: PreferenceOptions = {}): AppPreference<number> {
    return new AppPreference<number>(key, defaultValue, { ...options, type: 'int' });
  }

  /** A real number; it is read from the store but never saved. */
  static double(key: string, defaultValue: number, options: PreferenceOptions = {}): AppPreference<number> {
    return new AppPreference<number>(key, defaultValue, { ...options, type: 'double' });
  }

  static string(key: string, defaultValue: string, options: PreferenceOptions = {}): AppPreference<string> {
    return new AppPreference<string>(key, defaultValue, { ...options, type: 'string' });
  }

  /** A list of texts; it is read from the store but never saved. */
  static stringList(
    key: string,
    defaultValue: readonly string[],
    options: PreferenceOptions = {},
  ): AppPreference<readonly string[]> {
    return new AppPreference<readonly string[]>(key, defaultValue, { ...options, type: 'stringList' });
  }

  /** The first call loads the shared store; later calls make it re-read its storage. */
  static async reloadStorage(): Promise<void> {
    const loaded = KeyValueStore.loadedInstance;
    if (loaded) await loaded.reload();
    else await KeyValueStore.getInstance();
  }

  get value(): T {
    return this._value;
  }

  /**
   * Takes the value, notifies and saves it. Answers true only when the store confirmed the write;
   * an equal value answers false and does nothing. Never fails.
   */
  async set(value: T): Promise<boolean> {
    if (valuesEqual(value, this._value)) return false;
    try {
      // No await once the store is loaded, so the value changes before `set` returns.
      const store = KeyValueStore.loadedInstance ?? (await KeyValueStore.getInstance());
      this._value = value;
      if (!this.sensitive) this._logger.fine(`Saving: ${this.key}: ${this.valueToString()}`);
      this.notifyListeners();
      if (!SAVED_TYPES.has(this.type) || !isTypedValue({ type: this.type, value })) {
        this._logger.error(`Saving with invalid type ${this.type}`);
        return false;
      }
      return await this._checkSaved(this._write(store, value));
    } catch (error) {
      this._logger.error(`Error when setting: ${this.key}`, error, stackOf(error));
      return false;
    }
  }

  private _write(store: KeyValueStore, value: T): Promise<boolean> {
    if (typeof value === 'boolean') return store.setBool(this.key, value);
    if (typeof value === 'number') return store.setInt(this.key, value);
    return store.setString(this.key, value as string);
  }

  private async _checkSaved(answer: Promise<boolean>): Promise<boolean> {
    try {
      if (await answer) {
        this._logger.finer(`Saved:  ${this.key}`);
        return true;
      }
      this._logger.error(`Failed to set ${this.key}`);
    } catch (error) {
      this._logger.error(`Error when setting ${this.key}`, error, stackOf(error));
    }
    return false;
  }

  /**
   * Takes the stored value, or the default when there is none. A stored value of another type is
   * deleted. Only a failure to obtain the store reaches the caller.
   */
  async reload(): Promise<void> {
    const logger = this._logger.copyWithPrefix(`reload ${this.key}`);
    const store = KeyValueStore.loadedInstance ?? (await KeyValueStore.getInstance());
    try {
      this._value = this.defaultValue;
      const stored = store.get(this.key);
      if (stored?.type === this.type) {
        this._value = stored.value as T;
        if (!this.sensitive) logger.fine(`Reloaded with value: ${this.valueToString()}`);
      } else if (stored !== undefined) {
        logger.warning(
          `Error when reloading. Stored value of type ${stored.type} does not match type ${this.type}. Deleting it`,
        );
        if (!(await store.remove(this.key))) logger.error(`Failed to remove ${this.key}`);
      } else if (!this.sensitive) {
        logger.fine(`Value for ${this.key} does not exist. Using default: ${textFormOf(this.defaultValue)}`);
      }
    } catch (error) {
      logger.error('Error when reloading', error, stackOf(error));
    }
    this.notifyListenersIfNotDisposed();
  }

  /** The value's text form, cut to 2000 characters. */
  valueToString(): string {
    const text = textFormOf(this._value);
    return stringLimitLength(text, VALUE_TEXT_LIMIT, {
      limitSuffix: `...+${text.length - VALUE_TEXT_LIMIT}`,
    });
  }

  /** The value of a sensitive preference is hidden. */
  override toString(): string {
    // By name: a production build renames classes.
    return formatObject('AppPreference', {
      key: this.key,
      value: this.sensitive ? HIDDEN_VALUE : this.valueToString(),
    });
  }
}

/**
 * A preference of any value type, stored as a text through the owner's encode and decode
 * functions (the JSON text of a record, the name of an enumeration member).
 */
export class EncodedAppPreference<T> extends ImprovedChangeNotifier {
  private readonly _inner: AppPreference<string>;
  private _value: T;
  private readonly _logger = new AppLogger('EncodedAppPreference');

  constructor(
    key: string,
    defaultValue: T,
    private readonly _encode: (value: T) => string,
    private readonly _decode: (text: string) => T,
    options: PreferenceOptions = {},
  ) {
    super();
    this._value = defaultValue;
    this._inner = AppPreference.string(key, _encode(defaultValue), options);
  }

  get key(): string {
    return this._inner.key;
  }

  get sensitive(): boolean {
    return this._inner.sensitive;
  }

  get value(): T {
    return this._value;
  }

  /**
   * Takes the value and saves its encoding; notifies when the encoding changed. Answers whether
   * the store confirmed the write (false when the encoding is the stored one).
   */
  set(value: T): Promise<boolean> {
    let text: string;
    try {
      text = this._encode(value);
    } catch (error) {
      if (this.sensitive) this._logger.error(`Error when encoding: ${this.key}`);
      else this._logger.error(`Error when encoding: ${this.key}`, error, stackOf(error));
      return Promise.resolve(false);
    }
    const differs = text !== this._inner.value;
    const answer = this._inner.set(text);
    this._value = value;
    if (differs) this.notifyListeners();
    return answer;
  }

  /** Reloads the text and decodes it; when decoding fails the value stays what it was. */
  async reload(): Promise<void> {
    await this._inner.reload();
    const text = this._inner.value;
    try {
      this._value = this._decode(text);
      if (!this.sensitive) this._logger.fine(`${this.key}: Reloaded value ${textFormOf(this._value)}`);
    } catch (error) {
      if (this.sensitive) this._logger.warning('Failed to decode while reloading: ');
      else this._logger.warning(`Failed to decode while reloading: ${text}`, error, stackOf(error));
    }
    this.notifyListenersIfNotDisposed();
  }

  override dispose(): void {
    this._inner.dispose();
    super.dispose();
  }
}
