/*
 * Pins down how host JSON is decoded and encoded. Integers become plain numbers, while numbers
 * written with a fraction or exponent become reals that keep their text. Fixed cases cover
 * malformed input, nesting and key order; generated cases use JSON.parse as the reference, with
 * `plain` removing the one intended difference before values are compared.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  HostDataError,
  decodeJson,
  decodeObject,
  decodeObjectArray,
  encodeJson,
  isJsonReal,
  jsonValueText,
  maxJsonDepth,
  orderedKeys,
  orderedObject,
} from './json';

/** The decoded value with reals as plain numbers, for comparing with JSON.parse. */
function plain(v: unknown): unknown {
  // Reals are tested for first, since the object branch below would otherwise take them apart as
  // maps.
  if (isJsonReal(v)) return Number(v.value);
  if (Array.isArray(v)) return v.map(plain);
  // `Object.fromEntries` defines own properties, so a `__proto__` key survives the copy as it does
  // in JSON.parse.
  if (typeof v === 'object' && v !== null)
    return Object.fromEntries(Object.entries(v as Record<string, unknown>).map(([k, x]) => [k, plain(x)]));
  return v;
}

/** Every real in the value, as written. */
function reals(v: unknown): string[] {
  if (isJsonReal(v)) return [v.value];
  if (Array.isArray(v)) return v.flatMap(reals);
  if (typeof v === 'object' && v !== null) return Object.values(v as Record<string, unknown>).flatMap(reals);
  return [];
}

describe('host JSON', () => {
  it('keeps integers apart from reals', () => {
    const v = decodeJson('{"a":7,"b":7.0,"c":25.50,"d":-1e3}') as Record<string, unknown>;
    expect(v.a).toBe(7);
    expect(isJsonReal(v.b)).toBe(true);
    // Shown text and encoded text differ: `25.50` is shown as `25.5` and `-1e3` as `-1000.0`, yet
    // encoding returns both as written.
    expect(jsonValueText(v.b)).toBe('7.0');
    expect(jsonValueText(v.c)).toBe('25.5');
    expect(jsonValueText(v.d)).toBe('-1000.0');
    expect(encodeJson(v)).toBe('{"a":7,"b":7.0,"c":25.50,"d":-1e3}');
  });

  it.each([
    ['-0.0', '-0.0'],
    ['-2.50', '-2.5'],
    ['1e21', '1e+21'],
  ])('real %s reads %s', (text, shown) => {
    expect(jsonValueText(decodeJson(text))).toBe(shown);
  });

  // Each row pairs an input with the reason used in the test's title. Some rows are stricter than
  // JSON.parse, which would accept a repeated key and keep the last value.
  it.each<[unknown, string]>([
    [42, 'not JSON text'],
    ['{"a":', 'truncated'],
    ['{"a":1,"a":2}', 'duplicate key'],
    ['{"a":1,"a":1}', 'duplicate key with the same value'],
    ['{"__proto__":1,"__proto__":2}', 'duplicate "__proto__"'],
    ['', 'empty text'],
    ['   ', 'only white space'],
    ['[1,2', 'truncated array'],
    ['"abc', 'unterminated text'],
    ['"\\', 'truncated escape'],
    ['tru', 'truncated word'],
    ['[1,]', 'trailing comma in an array'],
    ['{"a":1,}', 'trailing comma in an object'],
    ['[,1]', 'missing value'],
    ["{'a':1}", 'single-quoted key'],
    ["'a'", 'single-quoted text'],
    ['{a:1}', 'unquoted key'],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['-', 'lone minus'],
    ['+1', 'plus sign'],
    ['01', 'leading zero'],
    ['-012', 'negative leading zero'],
    ['1.', 'no fraction digits'],
    ['.5', 'no integer digits'],
    ['1e', 'no exponent digits'],
    ['0x10', 'hex number'],
    ['"a\tb"', 'unescaped tab in a text'],
    ['"a\u0001b"', 'unescaped control character'],
    ['"\\x41"', 'unknown escape'],
    ['"\\u12"', 'short \\u escape'],
    ['"\\u12G4"', 'bad hex digit'],
    ['{"a":1} x', 'trailing garbage'],
    ['1 2', 'two values'],
    ['\uFEFF{}', 'byte order mark'],
    ['[1]\u00a0', 'non-JSON white space'],
    ['['.repeat(maxJsonDepth + 1) + ']'.repeat(maxJsonDepth + 1), 'arrays nested too deep'],
    ['{"a":'.repeat(maxJsonDepth + 1) + '1' + '}'.repeat(maxJsonDepth + 1), 'objects nested too deep'],
    ['['.repeat(100_000), 'very deep nesting'],
  ])('rejects %j (%s)', (input) => {
    // The error class matters: if 100,000 open brackets exhausted the stack, a RangeError would be
    // thrown and the row would fail.
    expect(() => decodeJson(input)).toThrow(HostDataError);
  });

  it('checks array-of-object shape item by item', () => {
    expect(decodeObjectArray('[{"x":1},{}]')).toHaveLength(2);
    expect(() => decodeObjectArray('[{"x":1},3]')).toThrow(/\[1\]: expected an object/);
    expect(() => decodeObjectArray('{}')).toThrow(/expected an array/);
  });

  it('keeps "__proto__" as a plain key', () => {
    const v = decodeJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Assigning this key in the ordinary way would set the object's prototype and leave no own
    // key, so the list would be empty.
    expect(Object.keys(v)).toEqual(['__proto__']);
  });

  it.each([
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
    [12, '12'],
    ['on', 'on'],
  ])('text of %j is %s', (v, text) => {
    expect(jsonValueText(v)).toBe(text);
  });

  it('reads any JSON text as JSON.parse does, reals aside', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const v = decodeJson(text);
        expect(plain(v)).toStrictEqual(plain(JSON.parse(text)));
        // `plain` hides whether a number was a real, so this catches an integer such as `7`
        // wrongly kept as one.
        for (const r of reals(v)) expect(r).not.toMatch(/^-?[0-9]+$/);
        expect(decodeJson(encodeJson(v))).toStrictEqual(v);
      }),
      { numRuns: 300 },
    );
  });

  it('reads texts with escapes, white space and every number form', () => {
    // The second value is the indent given to JSON.stringify: 0 writes compact text, and the last
    // choice puts carriage returns and line feeds between tokens.
    const spaced = fc
      .tuple(fc.jsonValue(), fc.constantFrom(0, 1, 2, '\t', ' \r\n'))
      .map(([v, space]) => JSON.stringify(v, null, space));
    fc.assert(
      fc.property(spaced, (text) => {
        expect(plain(decodeJson(text))).toStrictEqual(JSON.parse(text));
      }),
    );
    // Joins sign, integer digits, fraction and exponent, for example `-`, `12`, `.25` and `E-3`
    // into `-12.25E-3`.
    const number = fc
      .tuple(
        fc.constantFrom('', '-'),
        fc.oneof(fc.constant('0'), fc.stringMatching(/^[1-9][0-9]{0,20}$/)),
        fc.constantFrom('', '.0', '.25', '.000001'),
        fc.constantFrom('', 'e5', 'E-3', 'e+0', 'e400'),
      )
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(number, (text) => {
        const v = decodeJson(text);
        const integer = /^-?[0-9]+$/.test(text);
        expect(isJsonReal(v)).toBe(!integer);
        // Reals are compared as text because `1e400` would overflow to Infinity as a number.
        expect(isJsonReal(v) ? v.value : v).toStrictEqual(integer ? Number(text) : text);
        // Integers pass through a double, so `-0` is encoded as `0` and very long ones may lose
        // digits; reals come back character for character.
        expect(encodeJson(v)).toBe(integer ? String(Number(text)) : text);
      }),
    );
  });

  it.each([
    ['"\\ud83d\\ude00"', '😀'],
    ['"\\ud83d"', '\ud83d'],
    ['"\\u00e9\\n\\"\\\\\\/\\b\\f\\r\\t"', 'é\n"\\/\b\f\r\t'],
    ['"室内温度"', '室内温度'],
  ])('reads the text %s', (text, value) => {
    expect(decodeJson(text)).toBe(value);
  });

  // Exactly `maxJsonDepth` levels must pass; the rejection table above covers one level more.
  it('reads nesting up to the limit', () => {
    const text = '['.repeat(maxJsonDepth) + ']'.repeat(maxJsonDepth);
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it('keeps the written key order, integer-like keys included', () => {
    const v = decodeObject('{"21":1,"b":{"9":true,"3":false},"7":2,"a":3}');
    // JavaScript lists integer-like keys first in ascending order, so `Object.keys` loses the
    // written order that `orderedKeys` gives back.
    expect(Object.keys(v)).toEqual(['7', '21', 'b', 'a']);
    expect(orderedKeys(v)).toEqual(['21', 'b', '7', 'a']);
    expect(orderedKeys(v.b as object)).toEqual(['9', '3']);
    expect(orderedKeys(decodeObject('{"x":1,"__proto__":2,"7":3,"y":4}'))).toEqual([
      'x',
      '__proto__',
      '7',
      'y',
    ]);
    expect(encodeJson(v)).toBe('{"21":1,"b":{"9":true,"3":false},"7":2,"a":3}');
  });

  it('follows later changes to a decoded object', () => {
    const v = decodeObject('{"21":1,"7":2,"5":3}');
    delete v['7'];
    v['1'] = 4;
    // The deleted key drops out and the new `1` goes last, although JavaScript itself would list
    // it first.
    expect(orderedKeys(v)).toEqual(['21', '5', '1']);
    // An object literal was never decoded, so only JavaScript's own key order is available.
    expect(orderedKeys({ '21': 1, '7': 2 })).toEqual(['7', '21']);
  });

  it('builds ordered objects, a repeated key replacing in place', () => {
    const o = orderedObject([
      ['21', 'a'],
      ['__proto__', 'p'],
      ['7', 'b'],
      ['21', 'c'],
    ]);
    // The second `21` replaces the value `a` with `c` but keeps the first position.
    expect(orderedKeys(o)).toEqual(['21', '__proto__', '7']);
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(encodeJson(o)).toBe('{"21":"c","__proto__":"p","7":"b"}');
    expect(orderedKeys(decodeObject(encodeJson(o)))).toEqual(['21', '__proto__', '7']);
  });

  it('encodes as JSON.stringify does for plain values', () => {
    // The undefined property is left out, the three array items become null, and the last two
    // values are written through their `toJSON`.
    const v = { a: undefined, b: [undefined, () => 1, NaN], c: new Date(0), d: { toJSON: () => 'x' } };
    expect(encodeJson(v)).toBe(JSON.stringify(v));
    // Here the two differ: JSON.stringify would return undefined instead of text.
    expect(encodeJson(undefined)).toBe('null');
  });
});
