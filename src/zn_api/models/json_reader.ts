// Reading the backend's JSON answers into models.
//
// Every model has a `read(reader)` function that walks its keys in their fixed order through a
// `JsonReader`; the first broken rule stops the walk. The public entry points (`readModel`,
// `readModelList`, `readModelFromText` and each model's `fromJson`) never throw: they return a
// `ReadResult`, which holds either the model or the `ModelReadError` of the first broken rule.

import {
  decodeJsonKeepingMemberOrder,
  isWrittenAsInteger,
  jsonMemberNames,
} from '../../toolkit/utils/text_format/json_format.ts';

/** A decoded JSON object: member names to any JSON value. */
export type JsonObject = { [key: string]: unknown };

/** What a model's reader returns: the model, or the first broken rule. */
export type ReadResult<T> = { readonly ok: true; readonly value: T } | ReadFailure;

export interface ReadFailure {
  readonly ok: false;
  readonly error: ModelReadError;
}

/** The first broken rule of a read: where (a path of keys and list positions) and what. */
export class ModelReadError extends Error {
  override readonly name = 'ModelReadError';

  constructor(
    readonly path: string,
    readonly reason: string,
    options?: { cause?: unknown },
  ) {
    super(path === '' ? reason : `${path}: ${reason}`, options);
  }
}

/** A function that reads one model from the members of one JSON object. */
export type ModelRead<T> = (reader: JsonReader) => T;

/** A JSON kind that a key's value is tested for. */
export interface JsonKind<T> {
  readonly name: string;
  is(value: unknown): value is T;
  /** A number of the kind must be written without fraction and exponent. */
  readonly integerForm?: boolean;
}

export const jsonText: JsonKind<string> = {
  name: 'text',
  is: (value): value is string => typeof value === 'string',
};

/**
 * An integer, written without fraction and exponent: the decoder notes how each number of an
 * answer's text was written ("3.0" and "3e0" decode to 3 as "3" does). Numbers outside the exactly
 * representable range are not integers.
 */
export const jsonInt: JsonKind<number> = {
  name: 'integer',
  is: (value): value is number => Number.isSafeInteger(value),
  integerForm: true,
};

export const jsonNumber: JsonKind<number> = {
  name: 'number',
  is: (value): value is number => typeof value === 'number' && Number.isFinite(value),
};

export const jsonBool: JsonKind<boolean> = {
  name: 'truth value',
  is: (value): value is boolean => typeof value === 'boolean',
};

export const jsonObject: JsonKind<JsonObject> = {
  name: 'object',
  is: (value): value is JsonObject => isJsonObject(value),
};

export const jsonList: JsonKind<readonly unknown[]> = {
  name: 'list',
  is: (value): value is readonly unknown[] => Array.isArray(value),
};

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The name of a value's JSON kind, as written in read errors. */
export function jsonKindName(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (jsonInt.is(value)) return jsonInt.name;
  for (const kind of [jsonNumber, jsonText, jsonBool, jsonList, jsonObject]) {
    if (kind.is(value)) return kind.name;
  }
  return typeof value;
}

/** What to do with an item of a list that is an object but fails to read as its model. */
export type ItemFailurePolicy =
  /** The whole read fails (the default). */
  | 'fail'
  /** The item is left out without notice. */
  | 'drop'
  /** The item is left out after the callback saw it. */
  | ((item: JsonObject, error: ModelReadError) => void);

/**
 * Reads the members of one JSON object by the model rules: required keys must be present with their
 * kind, optional keys may be absent or null, lenient keys ("when an object ...") take any other
 * value as nothing. A broken rule throws a `ModelReadError`, which only the entry points below catch.
 */
export class JsonReader {
  constructor(
    readonly object: JsonObject,
    readonly path: string = '',
  ) {}

  /** The member's value; undefined when absent (inherited properties never count). */
  value(key: string): unknown {
    return Object.hasOwn(this.object, key) ? this.object[key] : undefined;
  }

  /** Stops the read with the given reason at the given key (or at this object). */
  fail(key: string | undefined, reason: string): never {
    throw new ModelReadError(key === undefined ? this.path : this.keyPath(key), reason);
  }

  /** Present and not null, of the kind. */
  required<T>(key: string, kind: JsonKind<T>): T {
    const value = this.value(key);
    if (value === undefined || value === null) this.fail(key, `required ${kind.name} is missing`);
    return this.ofKind(key, value, kind);
  }

  /** Absent or null gives undefined; any other value must be of the kind. */
  optional<T>(key: string, kind: JsonKind<T>): T | undefined {
    const value = this.value(key);
    if (value === undefined || value === null) return undefined;
    return this.ofKind(key, value, kind);
  }

  /** Absent or null gives the fallback; any other value must be of the kind. */
  orDefault<T>(key: string, kind: JsonKind<T>, fallback: T): T {
    return this.optional(key, kind) ?? fallback;
  }

  /** The value when it is of the kind; anything else (absent included) gives undefined. */
  whenKind<T>(key: string, kind: JsonKind<T>): T | undefined {
    const value = this.value(key);
    return kind.is(value) && writtenAsKind(kind, this.object, key) ? value : undefined;
  }

  /** Validated keys, in order: each tested like a required key of the kind; nothing is kept. */
  validateRequired(keys: readonly string[], kind: JsonKind<unknown>): void {
    for (const key of keys) this.required(key, kind);
  }

  /** Validated keys, in order: each tested like an optional key of the kind; nothing is kept. */
  validateOptional(keys: readonly string[], kind: JsonKind<unknown>): void {
    for (const key of keys) this.optional(key, kind);
  }

  /** Present and not null, of any kind. */
  present(key: string): unknown {
    const value = this.value(key);
    if (value === undefined || value === null) this.fail(key, 'required value is missing');
    return value;
  }

  /** A required object read as a model. */
  requiredModel<T>(key: string, read: ModelRead<T>): T {
    return this.nested(key, this.required(key, jsonObject)).readWith(read);
  }

  /** An optional object read as a model. */
  optionalModel<T>(key: string, read: ModelRead<T>): T | undefined {
    const object = this.optional(key, jsonObject);
    return object === undefined ? undefined : this.nested(key, object).readWith(read);
  }

  /** When the value is an object: the model; any other value gives undefined. */
  modelWhenObject<T>(key: string, read: ModelRead<T>): T | undefined {
    const object = this.whenKind(key, jsonObject);
    return object === undefined ? undefined : this.nested(key, object).readWith(read);
  }

  /** A required list of objects, each read as a model. */
  requiredModels<T>(key: string, read: ModelRead<T>, onItemFailure: ItemFailurePolicy = 'fail'): T[] {
    return this.items(key, this.required(key, jsonList), read, onItemFailure);
  }

  /** An optional list of objects, each read as a model. */
  optionalModels<T>(
    key: string,
    read: ModelRead<T>,
    onItemFailure: ItemFailurePolicy = 'fail',
  ): T[] | undefined {
    const list = this.optional(key, jsonList);
    return list === undefined ? undefined : this.items(key, list, read, onItemFailure);
  }

  /** When the value is a list: its objects, each read as a model; any other value gives undefined. */
  modelsWhenList<T>(
    key: string,
    read: ModelRead<T>,
    onItemFailure: ItemFailurePolicy = 'fail',
  ): T[] | undefined {
    const list = this.whenKind(key, jsonList);
    return list === undefined ? undefined : this.items(key, list, read, onItemFailure);
  }

  /** When the value is an object: its member values, in order, each read as a model (the names are ignored). */
  modelsWhenObject<T>(key: string, read: ModelRead<T>): T[] | undefined {
    const object = this.whenKind(key, jsonObject);
    if (object === undefined) return undefined;
    const members = this.nested(key, object);
    return jsonMemberNames(object).map((name) => members.requiredModel(name, read));
  }

  /** Every item of the list must be of the kind. */
  itemsOfKind<T>(key: string, list: readonly unknown[], kind: JsonKind<T>): T[] {
    return list.map((item, index) => this.ofKind(`${key}[${index}]`, item, kind, list, index));
  }

  /** Reads this object with a model's reader. */
  readWith<T>(read: ModelRead<T>): T {
    return read(this);
  }

  /** A reader of an object found under one of this object's keys (for error paths). */
  nested(key: string, object: JsonObject): JsonReader {
    return new JsonReader(object, this.keyPath(key));
  }

  /** Reads the items of a list as models; every item must be an object. */
  items<T>(key: string, list: readonly unknown[], read: ModelRead<T>, onItemFailure: ItemFailurePolicy): T[] {
    const models: T[] = [];
    list.forEach((item, index) => {
      const itemKey = `${key}[${index}]`;
      const object = this.ofKind(itemKey, item, jsonObject);
      if (onItemFailure === 'fail') {
        models.push(this.nested(itemKey, object).readWith(read));
        return;
      }
      const result = readModel(object, read, this.keyPath(itemKey));
      if (result.ok) models.push(result.value);
      else if (onItemFailure !== 'drop') onItemFailure(object, result.error);
    });
    return models;
  }

  /** `container` and `member`: where the value stands in the decoded answer (this object's key by default). */
  private ofKind<T>(
    key: string,
    value: unknown,
    kind: JsonKind<T>,
    container: object = this.object,
    member: string | number = key,
  ): T {
    if (!kind.is(value)) this.fail(key, `expected ${kind.name}, got ${jsonKindName(value)}`);
    if (!writtenAsKind(kind, container, member)) {
      this.fail(key, `expected ${kind.name}, got a number written with a fraction or an exponent`);
    }
    return value;
  }

  private keyPath(key: string): string {
    if (key.startsWith('[')) return `${this.path}${key}`;
    return this.path === '' ? key : `${this.path}.${key}`;
  }
}

function writtenAsKind(kind: JsonKind<unknown>, container: object, member: string | number): boolean {
  return kind.integerForm !== true || isWrittenAsInteger(container, member);
}

function failureOf(error: unknown, path: string): ReadFailure {
  if (error instanceof ModelReadError) return { ok: false, error };
  // A reader has no other way to fail; anything else is a fault of the reader, still a failed read.
  const reason = error instanceof Error ? error.message : String(error);
  return { ok: false, error: new ModelReadError(path, `reader failed: ${reason}`, { cause: error }) };
}

/** Reads a decoded JSON value, which must be an object, as a model. Never throws. */
export function readModel<T>(json: unknown, read: ModelRead<T>, path = ''): ReadResult<T> {
  if (!isJsonObject(json)) {
    return { ok: false, error: new ModelReadError(path, `expected object, got ${jsonKindName(json)}`) };
  }
  try {
    return { ok: true, value: new JsonReader(json, path).readWith(read) };
  } catch (error) {
    return failureOf(error, path);
  }
}

/** Reads a decoded JSON value, which must be a list of objects, as models, in order; one bad item fails all. */
export function readModelList<T>(json: unknown, read: ModelRead<T>): ReadResult<T[]> {
  if (!Array.isArray(json)) {
    return { ok: false, error: new ModelReadError('', `expected list, got ${jsonKindName(json)}`) };
  }
  try {
    return { ok: true, value: new JsonReader({}).items('', json, read, 'fail') };
  } catch (error) {
    return failureOf(error, '');
  }
}

/** Reads JSON text (a stored model) as a model. Never throws; text that is not JSON is a failure. */
export function readModelFromText<T>(text: string, read: ModelRead<T>): ReadResult<T> {
  let json: unknown;
  try {
    json = decodeJsonKeepingMemberOrder(text);
  } catch (error) {
    return failureOf(new ModelReadError('', 'not JSON text', { cause: error }), '');
  }
  return readModel(json, read);
}

/** The value of a result, or undefined for a failure. */
export function readValueOrUndefined<T>(result: ReadResult<T>): T | undefined {
  return result.ok ? result.value : undefined;
}
