// Shared checks for the record tests: each record family lists a full server fixture per record and
// these checks derive the round trip, the empty read and one wrong-typed value per key from it.
import { describe, expect, it } from 'vitest';
import { camelCase, type JsonMap, RecordReadError } from './json';

export interface RecordCase {
  Model: { recordName: string; fromJson(json: unknown): unknown };
  /** Every key of the record, in the record's order, with a value of its JSON type. */
  json: JsonMap;
  /** Keys that take any value untested. */
  untyped?: readonly string[];
  /** Keys with a read or write default: what `{}` writes for them (matchers allowed). */
  emptyWrites?: JsonMap;
  /** Keys whose absence fails the read: the empty read keeps their fixture values. */
  required?: readonly string[];
  /** Wrong values for keys that take more than one JSON type (numbers and texts of numbers). */
  wrong?: { [key: string]: readonly unknown[] };
}

type Writable = { toJson(): JsonMap };

/** What a record holds, as a map of the server's keys: `toJson` where it has one, else its fields. */
function held(c: RecordCase, json: unknown): JsonMap {
  const model = c.Model.fromJson(json) as Partial<Writable> & Record<string, unknown>;
  if (typeof model.toJson === 'function') return model.toJson();
  return Object.fromEntries(Object.keys(c.json).map((key) => [key, model[camelCase(key)] ?? null]));
}

function isRecordList(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'object' && v !== null);
}

/** Values of another JSON type than the fixture's value, each of which must fail the read. */
export function wrongValues(value: unknown): unknown[] {
  if (typeof value === 'string') return [12];
  if (typeof value === 'number') return Number.isInteger(value) ? ['1', 2.5] : ['1.5'];
  if (isRecordList(value)) return [{}, ['x']];
  if (Array.isArray(value)) return [[1], 'x'];
  return [];
}

export function checkRecords(cases: readonly RecordCase[]): void {
  describe.each(cases.map((c) => [c.Model.recordName, c] as const))('%s', (_name, c) => {
    it('writes back what it read, key for key and in order', () => {
      const written = held(c, c.json);
      expect(written).toEqual(c.json);
      expect(Object.keys(written)).toEqual(Object.keys(c.json));
    });

    it('reads {} with every field absent: nulls, absent nested lists left out', () => {
      const expected: JsonMap = {};
      const kept = Object.fromEntries((c.required ?? []).map((key) => [key, c.json[key]]));
      for (const [key, value] of Object.entries(c.json)) {
        if (key in kept) expected[key] = kept[key];
        else if (c.emptyWrites && key in c.emptyWrites) expected[key] = c.emptyWrites[key];
        else if (!isRecordList(value)) expected[key] = null;
      }
      const written = held(c, kept);
      expect(written).toEqual(expected);
      expect(Object.keys(written)).toEqual(Object.keys(expected));
    });

    it('reads null as absent and ignores keys it does not name', () => {
      const kept = Object.fromEntries((c.required ?? []).map((key) => [key, c.json[key]]));
      const nulls = Object.fromEntries(Object.keys(c.json).map((key) => [key, null]));
      const fromNulls = held(c, { ...nulls, ...kept, extra: 'x' });
      expect(fromNulls).toEqual(held(c, kept));
    });

    const wrong = Object.entries(c.json)
      .filter(([key]) => !c.untyped?.includes(key))
      .flatMap(([key, value]) => {
        const values = c.wrong?.[key] ?? wrongValues(value);
        return values.map((bad) => [key, bad] as const);
      });
    if (wrong.length > 0) {
      it.each(wrong)('fails the whole read when %s is %j', (key, bad) => {
        let caught: unknown;
        try {
          c.Model.fromJson({ ...c.json, [key]: bad });
        } catch (error) {
          caught = error;
        }
        expect(caught).toBeInstanceOf(RecordReadError);
        expect(caught).toBeInstanceOf(TypeError);
        expect((caught as RecordReadError).key).toBe(key);
        expect((caught as Error).message).toContain(`${c.Model.recordName}.${key}`);
      });
    }

    if (c.untyped?.length) {
      it.each(c.untyped.flatMap((key) => [7, 'seven', 2.5, { a: 1 }].map((v) => [key, v] as const)))(
        'keeps %s as sent: %j',
        (key, v) => {
          expect(held(c, { ...c.json, [key]: v })[key]).toEqual(v);
        },
      );
    }

    it.each([undefined, null, [], 'x', 3])('refuses %j in place of an object', (json) => {
      expect(() => c.Model.fromJson(json)).toThrow(RecordReadError);
    });
  });
}
