import {
  HostDataError,
  decodeObject,
  decodeObjectArray,
  isJsonObject,
  isJsonReal,
  type JsonObject,
} from '../host/json';

/** Kind of a record field: a JSON integer or a JSON string. */
export type FieldKind = 'int' | 'text';

/** Field table of a record: JSON key -> kind, in field order. */
export type FieldTable = Readonly<Record<string, FieldKind>>;

/** The fields of a record; every field may be unset (null). */
export type RecordFields<F extends FieldTable> = {
  -readonly [K in keyof F]: (F[K] extends 'int' ? number : string) | null;
};

export interface JsonRecordBase<F extends FieldTable> {
  /** Every key of the record in field order, unset fields as null. */
  toJson(): RecordFields<F>;
}

export interface JsonRecordClass<F extends FieldTable> {
  new (): RecordFields<F> & JsonRecordBase<F>;
  /**
   * Reads every key of the record from a map. Missing keys and nulls leave the field unset;
   * unknown keys are ignored; a value of the wrong kind fails the whole read.
   */
  fromJson<T>(this: new () => T, map: Readonly<Record<string, unknown>>): T;
}

/** Kind of a value, never the value itself: records carry passwords. */
function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (isJsonReal(v)) return 'a real';
  if (Array.isArray(v)) return 'an array';
  if (typeof v === 'string') return 'a text';
  if (typeof v === 'number') return Number.isInteger(v) ? 'an integer out of range' : 'a real';
  if (typeof v === 'object') return 'an object';
  return `a ${typeof v}`;
}

function readField(record: string, key: string, kind: FieldKind, v: unknown): number | string | null {
  if (v === undefined || v === null) return null;
  if (kind === 'text') {
    if (typeof v === 'string') return v;
    throw new HostDataError(`${record}.${key}: expected a text, got ${kindOf(v)}`);
  }
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  throw new HostDataError(`${record}.${key}: expected an integer, got ${kindOf(v)}`);
}

/** Base class of a record whose fields are named by their JSON keys, read and written by its table. */
export function jsonRecord<F extends FieldTable>(name: string, fields: F): JsonRecordClass<F> {
  const keys = Object.keys(fields);

  class JsonRecord {
    constructor() {
      const self = this as unknown as Record<string, null>;
      for (const k of keys) self[k] = null;
    }

    static fromJson<T>(this: new () => T, map: Readonly<Record<string, unknown>>): T {
      if (!isJsonObject(map)) throw new HostDataError(`${name}: expected an object, got ${kindOf(map)}`);
      const r = new this() as Record<string, unknown>;
      for (const k of keys) {
        const v = Object.prototype.hasOwnProperty.call(map, k) ? map[k] : undefined;
        r[k] = readField(name, k, fields[k], v);
      }
      return r as T;
    }

    toJson(): Record<string, number | string | null> {
      const self = this as unknown as Record<string, number | string | null>;
      return Object.fromEntries(keys.map((k) => [k, self[k] ?? null]));
    }
  }
  return JsonRecord as unknown as JsonRecordClass<F>;
}

/** What reads one record from a map, failing with HostDataError on a field of the wrong kind. */
export interface RecordReader {
  fromJson(map: Readonly<Record<string, unknown>>): unknown;
}

/** A record class, whose `fromJson` reads one of its records. */
export type RecordClass<R> = (new () => R) & {
  fromJson<T>(this: new () => T, map: Readonly<Record<string, unknown>>): T;
};

/** What `read` makes of a host answer; a HostDataError it raises names `what`, the answer. */
export function readAnswer<T>(what: string, read: () => T): T {
  try {
    return read();
  } catch (err) {
    if (err instanceof HostDataError) throw new HostDataError(`${what}: ${err.message}`);
    throw err;
  }
}

/** Reads a map as `record`; the error names `what`, the host's answer. */
export const readRecord = <R>(map: JsonObject, what: string, record: RecordClass<R>): R =>
  readAnswer(what, () => record.fromJson(map));

/** Checks that a map reads as `record`; the error names `what`, the host's answer. */
export function checkRecord(map: JsonObject, what: string, record: RecordReader): JsonObject {
  readAnswer(what, () => record.fromJson(map));
  return map;
}

/** Decodes the JSON text of one record: its map, once it reads as `record`. */
export const decodeRecord = (text: unknown, what: string, record: RecordReader): JsonObject =>
  checkRecord(decodeObject(text, what), what, record);

/** Decodes the JSON text of one record and reads it as `record`. */
export const decodeRecordAs = <R>(text: unknown, what: string, record: RecordClass<R>): R =>
  readRecord(decodeObject(text, what), what, record);

/** Decodes the JSON text of a list of records and reads each one as `record`. */
export const decodeRecords = <R>(text: unknown, what: string, record: RecordClass<R>): R[] =>
  decodeObjectArray(text, what).map((map, i) => readRecord(map, `${what}[${i}]`, record));

/** Decodes the JSON text of a list of records: the maps, once every one reads as `record`. */
export function decodeRecordList(text: unknown, what: string, record: RecordReader): JsonObject[] {
  const list = decodeObjectArray(text, what);
  list.forEach((map, i) => checkRecord(map, `${what}[${i}]`, record));
  return list;
}
