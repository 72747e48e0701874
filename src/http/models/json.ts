/**
 * Typed readers for the server's JSON records.
 *
 * A record is declared as a list of its keys with their JSON types, in the order the server and the
 * stores use:
 *
 *   export class Closeman extends record('Closeman', [text('member_token'), int('member_exp')]) {}
 *
 * Each key becomes an optional field named in lower camel case (`member_token` -> `memberToken`).
 * `fromJson` tests every key and throws a `RecordReadError` (a TypeError naming the record and the
 * key) on the first value of another type, so a caller never sees a partly read record. A missing
 * key or null leaves the field absent; `toJson` writes absent fields as null, except nested lists of
 * records, which are left out when absent.
 *
 * JavaScript's JSON decoder does not keep whether a number was written with a fraction, so a whole
 * number passes where an integer is expected and any number where a floating-point number is.
 */

export type JsonMap = { [key: string]: unknown };

export class RecordReadError extends TypeError {
  constructor(
    readonly record: string,
    readonly key: string | undefined,
    detail: string,
  ) {
    super(key === undefined ? `${record}: ${detail}` : `${record}.${key}: ${detail}`);
  }
}

/**
 * The kind of a value for error messages. The value itself is never quoted: a wrong-typed key may
 * hold a phone number or a token, and these errors end up in logs and crash reports.
 */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number with a fraction';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Raised by a field reader; the record adds its name and the key. */
class FieldError extends Error {}

function fail(expected: string, value: unknown): never {
  throw new FieldError(`expected ${expected}, got ${kindOf(value)}`);
}

/** Left out of `toJson` (nested lists that are absent). */
const OMIT: unique symbol = Symbol('omit');

type Default<T> = T | (() => T);

function resolve<T>(value: Default<T>): T {
  return typeof value === 'function' ? (value as () => T)() : value;
}

/** One key of a record: how its value is read and written. */
export class Field<K extends string, T> {
  constructor(
    readonly key: K,
    private readonly reader: (raw: unknown) => T | undefined,
    private readonly writer: (value: T) => unknown = (value) => value,
    private readonly readDefault?: Default<T>,
    private readonly writeDefault?: Default<T>,
    private readonly omitWhenAbsent = false,
  ) {}

  /** A missing or null key reads as this value instead of absent. */
  or(value: Default<T>): Field<K, T> {
    return new Field(this.key, this.reader, this.writer, value, this.writeDefault, this.omitWhenAbsent);
  }

  /** An absent field is written as this value instead of null. */
  writes(value: Default<T>): Field<K, T> {
    return new Field(this.key, this.reader, this.writer, this.readDefault, value, this.omitWhenAbsent);
  }

  read(raw: unknown): T | undefined {
    if (raw == null && this.readDefault !== undefined) return resolve(this.readDefault);
    return this.reader(raw);
  }

  write(value: T | undefined): unknown {
    if (value !== undefined) return this.writer(value);
    if (this.writeDefault !== undefined) return this.writer(resolve(this.writeDefault));
    return this.omitWhenAbsent ? OMIT : null;
  }
}

type AnyField = Field<string, any>;

/** A field reader that tests the JSON type and takes the value unchanged. */
function typed<T>(test: (value: unknown) => boolean, expected: string) {
  return <K extends string>(key: K): Field<K, T> =>
    new Field<K, T>(key, (raw) => {
      if (raw == null) return undefined;
      return test(raw) ? (raw as T) : fail(expected, raw);
    });
}

const isNumber = (value: unknown) => typeof value === 'number';

/** An integer: any whole JSON number. */
export const int = typed<number>(Number.isInteger, 'an integer');
/** A floating-point number: any JSON number (JSON.parse cannot tell 40 from 40.0). */
export const float = typed<number>(isNumber, 'a number');
/** Any JSON number. */
export const num = typed<number>(isNumber, 'a number');
/** A JSON string. */
export const text = typed<string>((value) => typeof value === 'string', 'a text');

/** Any JSON value, taken unchanged and untested. */
export function any<K extends string>(key: K): Field<K, unknown> {
  return new Field<K, unknown>(key, (raw) => (raw == null ? undefined : raw));
}

/** A value of a local map (never JSON) that must pass `test`, e.g. a view or an enumeration value. */
export function value<T>(test: (value: unknown) => value is T, expected: string) {
  return typed<T>(test, expected);
}

/** The part of a record class a nested list needs. */
export interface NestedRecord<R> {
  readonly recordName: string;
  new (init?: any): R;
}

/** A list of records: an array of objects, each read as `R`; left out of `toJson` when absent. */
export function list<K extends string, R extends { toJson(): JsonMap }>(
  key: K,
  element: NestedRecord<R>,
): Field<K, R[]> {
  return new Field<K, R[]>(
    key,
    (raw) => {
      if (raw == null) return undefined;
      if (!Array.isArray(raw)) fail(`an array of ${element.recordName}`, raw);
      return raw.map((item, index) => {
        if (!isJsonObject(item)) {
          throw new FieldError(`[${index}]: expected a ${element.recordName} object, got ${kindOf(item)}`);
        }
        try {
          return (element as unknown as { fromJson(json: unknown): R }).fromJson(item);
        } catch (error) {
          if (error instanceof RecordReadError) throw new FieldError(`[${index}]: ${error.message}`);
          throw error;
        }
      });
    },
    (items) => items.map((item) => item.toJson()),
    undefined,
    undefined,
    true,
  );
}

/** A list of texts: an array of JSON strings. */
export function texts<K extends string>(key: K): Field<K, string[]> {
  return new Field<K, string[]>(
    key,
    (raw) => {
      if (raw == null) return undefined;
      if (!Array.isArray(raw) || !raw.every((item) => typeof item === 'string')) {
        fail('an array of texts', Array.isArray(raw) ? raw.find((item) => typeof item !== 'string') : raw);
      }
      return [...raw];
    },
    (items) => [...items],
  );
}

/** A list of any JSON values, kept as they came; left out of `toJson` when absent. */
export function anyList<K extends string>(key: K): Field<K, unknown[]> {
  return new Field<K, unknown[]>(
    key,
    (raw) => {
      if (raw == null) return undefined;
      return Array.isArray(raw) ? [...raw] : fail('an array', raw);
    },
    (items) => [...items],
    undefined,
    undefined,
    true,
  );
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * An integer from its text form: a whole number or a text of decimal digits with an optional sign.
 * Unlike the other readers a missing key is an error: the record cannot be used without it.
 */
export function intFromText<K extends string>(key: K): Field<K, number> {
  return new Field<K, number>(key, (raw) => {
    if (typeof raw === 'number' && Number.isInteger(raw)) return raw;
    if (typeof raw === 'string' && DECIMAL_INTEGER.test(raw)) return Number.parseInt(raw, 10);
    return fail('an integer or a text of one', raw);
  });
}

/** A floating-point number from its text form: a number or a text of one; missing or null gives 0. */
export function floatFromText<K extends string>(key: K): Field<K, number> {
  return new Field<K, number>(key, (raw) => {
    if (raw == null) return 0;
    if (typeof raw === 'number') return raw;
    if (typeof raw === 'string' && DECIMAL_NUMBER.test(raw)) return Number.parseFloat(raw);
    return fail('a number or a text of one', raw);
  });
}

/** Whole seconds since 1970-01-01 UTC. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * An integer, a text of decimal digits, or now: missing or null gives the current whole second; a
 * value of any other kind (a number with a fraction, a boolean) leaves the field absent.
 */
export function intTextOrNow<K extends string>(key: K): Field<K, number> {
  return new Field<K, number>(key, (raw) => {
    if (raw == null) return nowSeconds();
    if (typeof raw === 'number') return Number.isInteger(raw) ? raw : undefined;
    if (typeof raw === 'string') {
      return DECIMAL_INTEGER.test(raw) ? Number.parseInt(raw, 10) : fail('a text of digits', raw);
    }
    return undefined;
  });
}

// ---- records ----

type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

/** `member_token` -> `memberToken`; keys already in camel case keep their form. */
export function camelCase(key: string): string {
  return key
    .split('_')
    .map((part, index) => (index === 0 ? part : part.charAt(0).toUpperCase() + part.slice(1)))
    .join('');
}

type FieldType<F> = F extends Field<string, infer T> ? T : never;

/** The fields of a record declared with the keys `S`, every one optional. */
export type FieldsOf<S extends readonly AnyField[]> = {
  [F in S[number] as CamelCase<F['key']>]?: FieldType<F>;
};

interface Writes {
  /** A new map of the record's keys in declaration order, absent fields as null. */
  toJson(): JsonMap;
}

interface RecordStatics<I, Made> {
  readonly recordName: string;
  readonly keys: readonly string[];
  /**
   * Reads a decoded JSON object; throws a `RecordReadError` when it is not an object or a key holds
   * a value of another type. It stays bound to its class, so `list.map(Model.fromJson)` works too.
   */
  fromJson<T>(this: new (init?: I) => T, json: unknown): T;
  fromJson(this: void, json: unknown): Made;
}

export type RecordClass<I> = RecordStatics<I, I & Writes> & (new (init?: I) => I & Writes);
export type ReaderClass<I> = RecordStatics<I, I> & (new (init?: I) => I);

function build(name: string, fields: readonly AnyField[], writes: boolean): any {
  const names = fields.map((field) => camelCase(field.key));

  class Base {
    static readonly recordName = name;
    static readonly keys = fields.map((field) => field.key);

    constructor(init?: Record<string, unknown>) {
      const self = this as Record<string, unknown>;
      for (const field of names) self[field] = init?.[field];
    }
  }

  const readWith = (Ctor: new () => object, json: unknown): object => {
    if (!isJsonObject(json))
      throw new RecordReadError(name, undefined, `expected a JSON object, got ${kindOf(json)}`);
    const record = new Ctor() as Record<string, unknown>;
    fields.forEach((field, index) => {
      const raw = Object.hasOwn(json, field.key) ? json[field.key] : undefined;
      try {
        record[names[index]] = field.read(raw);
      } catch (error) {
        if (error instanceof FieldError) throw new RecordReadError(name, field.key, error.message);
        throw error;
      }
    });
    return record;
  };

  // A getter so that `Model.fromJson` handed around unbound still builds the subclass it was read from.
  Object.defineProperty(Base, 'fromJson', {
    get(this: new () => object) {
      return (json: unknown) => readWith(this, json);
    },
  });

  if (writes) {
    function toJson(this: Record<string, unknown>): JsonMap {
      const out: JsonMap = {};
      fields.forEach((field, index) => {
        const written = field.write(this[names[index]]);
        if (written !== OMIT) out[field.key] = written;
      });
      return out;
    }
    Object.defineProperty(Base.prototype, 'toJson', { value: toJson, writable: true, configurable: true });
    // JSON.stringify(record) writes the server's keys too, as the preference store and logs expect.
    Object.defineProperty(Base.prototype, 'toJSON', {
      value(this: { toJson(): JsonMap }) {
        return this.toJson();
      },
      writable: true,
      configurable: true,
    });
  }
  return Base;
}

/** A record with `fromJson` and `toJson` under the keys `fields`, in this order. */
export function record<const S extends readonly AnyField[]>(
  name: string,
  fields: S,
): RecordClass<FieldsOf<S>> {
  return build(name, fields, true);
}

/** A record that is only read, never written back (it has no `toJson`). */
export function reader<const S extends readonly AnyField[]>(
  name: string,
  fields: S,
): ReaderClass<FieldsOf<S>> {
  return build(name, fields, false);
}

/** A record whose fields can only be read from outside once made. */
export function readonlyRecord<const S extends readonly AnyField[]>(
  name: string,
  fields: S,
): RecordStatics<FieldsOf<S>, Readonly<FieldsOf<S>> & Writes> &
  (new (
    init?: FieldsOf<S>,
  ) => Readonly<FieldsOf<S>> & Writes) {
  return build(name, fields, true);
}

/**
 * The diagnostic text form of a record: `Name{label: value, ...}` with absent values as null.
 * Each entry is a field name, or `label=field` where the printed label differs from the field.
 */
export function textForm(name: string, record: object, entries: readonly string[]): string {
  const values = record as Record<string, unknown>;
  const parts = entries.map((entry) => {
    const [label, field] = entry.includes('=') ? entry.split('=') : [entry, entry];
    const value = values[field];
    return `${label}: ${value === undefined || value === null ? 'null' : String(value)}`;
  });
  return `${name}{${parts.join(', ')}}`;
}
