import { LosslessNumber, isLosslessNumber } from 'lossless-json';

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

/** Deepest nesting of arrays and objects a decoded text may have. */
export const maxJsonDepth = 512;

/**
 * Key order as written, for objects whose order JS may not keep: integer-like keys come first in
 * ascending order. Objects whose keys all start with a non-digit keep their order by themselves.
 */
const keyOrder = new WeakMap<object, readonly string[]>();

/** Whether JS might move the key ahead of others (a superset of the array-index keys). */
const mayReorder = (key: string): boolean => {
  const c = key.charCodeAt(0);
  return c >= 0x30 && c <= 0x39;
};

/** The object's keys in the order they were written when known (decoded or built here), else `Object.keys`. */
export function orderedKeys(obj: object): string[] {
  const keys = Object.keys(obj);
  const recorded = keyOrder.get(obj);
  if (recorded === undefined) return keys;
  if (recorded.length === keys.length && recorded.every((k) => Object.hasOwn(obj, k))) return [...recorded];
  // Changed since it was recorded: recorded keys still present, then the others.
  const own = recorded.filter((k) => Object.hasOwn(obj, k));
  const seen = new Set(own);
  return own.concat(keys.filter((k) => !seen.has(k)));
}

function setOwn(obj: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
  else obj[key] = value;
}

/** A plain object of the entries that keeps their order for `orderedKeys`; a repeated key replaces in place. */
export function orderedObject<V>(entries: Iterable<readonly [string, V]>): Record<string, V> {
  const obj: Record<string, V> = {};
  const keys: string[] = [];
  let record = false;
  for (const [key, value] of entries) {
    if (!Object.hasOwn(obj, key)) {
      keys.push(key);
      record ||= mayReorder(key);
    }
    setOwn(obj, key, value);
  }
  if (record) keyOrder.set(obj, keys);
  return obj;
}

class JsonSyntaxError extends Error {}

/** Strict JSON reader: integers as numbers, other numbers as reals, key order recorded. */
class JsonReader {
  private i = 0;
  constructor(private readonly s: string) {}

  read(): JsonValue {
    const v = this.value(0);
    this.space();
    if (this.i < this.s.length) this.fail('unexpected text after the value');
    return v;
  }

  private fail(what: string): never {
    const at = this.i < this.s.length ? `at position ${this.i}` : 'at the end';
    throw new JsonSyntaxError(`${what} ${at}`);
  }

  private space(): void {
    const s = this.s;
    let i = this.i;
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
    this.i = i;
  }

  private value(depth: number): JsonValue {
    this.space();
    const c = this.s.charCodeAt(this.i);
    switch (c) {
      case 0x7b: // {
        return this.object(depth + 1);
      case 0x5b: // [
        return this.array(depth + 1);
      case 0x22: // "
        return this.string();
      case 0x74: // t
        return this.word('true', true);
      case 0x66: // f
        return this.word('false', false);
      case 0x6e: // n
        return this.word('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
        return this.fail(Number.isNaN(c) ? 'expected a value' : 'unexpected character');
    }
  }

  private word<T>(text: string, v: T): T {
    if (!this.s.startsWith(text, this.i)) this.fail('unexpected character');
    this.i += text.length;
    return v;
  }

  private object(depth: number): JsonObject {
    if (depth > maxJsonDepth) this.fail(`nesting deeper than ${maxJsonDepth}`);
    const s = this.s;
    const obj: JsonObject = {};
    // Written order, kept from the first key JS might move; until then Object.keys has it.
    let keys: string[] | null = null;
    this.i++;
    this.space();
    if (s.charCodeAt(this.i) === 0x7d) {
      this.i++;
      return obj;
    }
    for (;;) {
      this.space();
      if (s.charCodeAt(this.i) !== 0x22) this.fail('expected a key');
      const keyAt = this.i;
      const key = this.string();
      if (Object.hasOwn(obj, key)) {
        this.i = keyAt;
        this.fail(`duplicate key ${JSON.stringify(key)}`);
      }
      this.space();
      if (s.charCodeAt(this.i) !== 0x3a) this.fail('expected ":"');
      this.i++;
      const v = this.value(depth);
      if (keys !== null) keys.push(key);
      else if (mayReorder(key)) keys = [...Object.keys(obj), key];
      if (key === '__proto__') setOwn(obj, key, v);
      else obj[key] = v;
      this.space();
      const c = s.charCodeAt(this.i);
      this.i++;
      if (c === 0x2c) continue;
      if (c === 0x7d) break;
      this.i--;
      this.fail('expected "," or "}"');
    }
    if (keys !== null) keyOrder.set(obj, keys);
    return obj;
  }

  private array(depth: number): JsonValue[] {
    if (depth > maxJsonDepth) this.fail(`nesting deeper than ${maxJsonDepth}`);
    const s = this.s;
    const arr: JsonValue[] = [];
    this.i++;
    this.space();
    if (s.charCodeAt(this.i) === 0x5d) {
      this.i++;
      return arr;
    }
    for (;;) {
      arr.push(this.value(depth));
      this.space();
      const c = s.charCodeAt(this.i);
      this.i++;
      if (c === 0x2c) continue;
      if (c === 0x5d) break;
      this.i--;
      this.fail('expected "," or "]"');
    }
    return arr;
  }

  private string(): string {
    const s = this.s;
    let i = this.i + 1;
    let start = i;
    let out = '';
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 0x22) break;
      if (c === 0x5c) {
        out += s.slice(start, i);
        this.i = i;
        out += this.escape();
        i = start = this.i;
        continue;
      }
      // NaN past the end fails this test too.
      if (!(c >= 0x20)) {
        this.i = i;
        this.fail(i < s.length ? 'control character in a text' : 'unterminated text');
      }
      i++;
    }
    this.i = i + 1;
    return out + s.slice(start, i);
  }

  /** Reads the escape at the backslash; lone surrogates pass, as in JSON.parse. */
  private escape(): string {
    const s = this.s;
    const e = s.charCodeAt(this.i + 1);
    let text: string;
    switch (e) {
      case 0x22:
        text = '"';
        break;
      case 0x5c:
        text = '\\';
        break;
      case 0x2f:
        text = '/';
        break;
      case 0x62:
        text = '\b';
        break;
      case 0x66:
        text = '\f';
        break;
      case 0x6e:
        text = '\n';
        break;
      case 0x72:
        text = '\r';
        break;
      case 0x74:
        text = '\t';
        break;
      case 0x75: {
        const hex = s.slice(this.i + 2, this.i + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad \\u escape');
        this.i += 6;
        return String.fromCharCode(parseInt(hex, 16));
      }
      default:
        return this.fail('bad escape');
    }
    this.i += 2;
    return text;
  }

  private number(): number | LosslessNumber {
    const s = this.s;
    const start = this.i;
    let i = start;
    if (s.charCodeAt(i) === 0x2d) i++;
    const digits = (): void => {
      const from = i;
      while (s.charCodeAt(i) >= 0x30 && s.charCodeAt(i) <= 0x39) i++;
      if (i === from) {
        this.i = i;
        this.fail('expected a digit');
      }
    };
    if (s.charCodeAt(i) === 0x30) {
      i++;
      const d = s.charCodeAt(i);
      if (d >= 0x30 && d <= 0x39) {
        this.i = i;
        this.fail('leading zero');
      }
    } else digits();
    let integer = true;
    if (s.charCodeAt(i) === 0x2e) {
      i++;
      digits();
      integer = false;
    }
    const e = s.charCodeAt(i);
    if (e === 0x65 || e === 0x45) {
      i++;
      const sign = s.charCodeAt(i);
      if (sign === 0x2b || sign === 0x2d) i++;
      digits();
      integer = false;
    }
    this.i = i;
    const text = s.slice(start, i);
    return integer ? Number(text) : new LosslessNumber(text);
  }
}

/** Decodes JSON text, keeping whether each number was written as an integer or a real, and each object's key order. */
export function decodeJson(text: unknown, what = 'reply'): JsonValue {
  if (typeof text !== 'string') throw new HostDataError(`${what}: expected JSON text, got ${describe(text)}`);
  try {
    return new JsonReader(text).read();
  } catch (e) {
    if (!(e instanceof JsonSyntaxError)) throw e;
    throw new HostDataError(`${what}: not JSON (${e.message})`);
  }
}

function encodeValue(v: unknown, depth: number): string | undefined {
  if (v === null) return 'null';
  switch (typeof v) {
    case 'string':
    case 'boolean':
    case 'number':
      return JSON.stringify(v);
    case 'bigint':
      return v.toString();
    case 'object':
      break;
    default:
      return undefined;
  }
  if (isLosslessNumber(v)) return v.toString();
  if (v instanceof Date || v instanceof Boolean || v instanceof Number || v instanceof String)
    return JSON.stringify(v);
  if (depth > maxJsonDepth) throw new HostDataError(`value nested deeper than ${maxJsonDepth}`);
  if (Array.isArray(v)) {
    let out = '[';
    for (let i = 0; i < v.length; i++) out += (i ? ',' : '') + (encodeValue(v[i], depth + 1) ?? 'null');
    return out + ']';
  }
  const obj = v as Record<string, unknown>;
  if (typeof obj.toJSON === 'function') return encodeValue((obj.toJSON as () => unknown)(), depth);
  let out = '';
  for (const key of orderedKeys(obj)) {
    const text = encodeValue(obj[key], depth + 1);
    if (text !== undefined) out += `${out ? ',' : ''}${JSON.stringify(key)}:${text}`;
  }
  return `{${out}}`;
}

/** JSON text of a value; reals keep their written form, objects their key order. */
export function encodeJson(value: unknown): string {
  return encodeValue(value, 0) ?? 'null';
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
