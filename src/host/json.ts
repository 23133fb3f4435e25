import { LosslessNumber, isInteger, parse, stringify } from 'lossless-json';

/** A real number as the host wrote it (`25.0`); integers decode to plain numbers. */
export { LosslessNumber as JsonReal };

export type JsonValue = null | boolean | number | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Raised when host data does not have the expected shape. */
export class HostDataError extends Error {
  override name = 'HostDataError';
}

function parseNumber(text: string): number | LosslessNumber {
  return isInteger(text) ? Number(text) : new LosslessNumber(text);
}

/** Decodes JSON text, keeping whether each number was written as an integer or a real. */
export function decodeJson(text: unknown, what = 'reply'): JsonValue {
  if (typeof text !== 'string') throw new HostDataError(`${what}: expected JSON text, got ${describe(text)}`);
  try {
    return parse(text, null, parseNumber) as JsonValue;
  } catch (e) {
    throw new HostDataError(`${what}: not JSON (${(e as Error).message})`);
  }
}

/** JSON text of a value; reals keep their written form. */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

export function isJsonReal(v: unknown): v is LosslessNumber {
  return v instanceof LosslessNumber;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof LosslessNumber);
}

export function isObjectArray(v: unknown): v is JsonObject[] {
  return Array.isArray(v) && v.every(isJsonObject);
}

export function asObject(v: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(v)) throw new HostDataError(`${what}: expected an object, got ${describe(v)}`);
  return v;
}

export function asObjectArray(v: unknown, what = 'value'): JsonObject[] {
  if (!Array.isArray(v)) throw new HostDataError(`${what}: expected an array, got ${describe(v)}`);
  v.forEach((item, i) => {
    if (!isJsonObject(item))
      throw new HostDataError(`${what}[${i}]: expected an object, got ${describe(item)}`);
  });
  return v as JsonObject[];
}

export const decodeObject = (text: unknown, what = 'reply'): JsonObject =>
  asObject(decodeJson(text, what), what);
export const decodeObjectArray = (text: unknown, what = 'reply'): JsonObject[] =>
  asObjectArray(decodeJson(text, what), what);

/** Number text in the host's form: a real keeps at least one fractional digit. */
export function realText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return `${n}.0`;
  return String(n);
}

/** Text form of any JSON value: strings as they are, numbers in decimal, null as "null". */
export function jsonValueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (v instanceof LosslessNumber) return realText(Number(v.value));
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return encodeJson(v);
}

export function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  if (v instanceof LosslessNumber) return `the real ${v.value}`;
  if (typeof v === 'string') return `the text ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v)}`;
  if (typeof v === 'object') return 'an object';
  if (typeof v === 'number' || typeof v === 'boolean') return `${typeof v} ${v}`;
  return typeof v;
}
