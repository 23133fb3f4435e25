import { describe, expect, it } from 'vitest';
import { HostDataError, decodeJson, decodeObjectArray, encodeJson, isJsonReal, jsonValueText } from './json';

describe('host JSON', () => {
  it('keeps integers apart from reals', () => {
    const v = decodeJson('{"a":7,"b":7.0,"c":25.50,"d":-1e3}') as Record<string, unknown>;
    expect(v.a).toBe(7);
    expect(isJsonReal(v.b)).toBe(true);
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

  it.each<[unknown, string]>([
    [42, 'not JSON text'],
    ['{"a":', 'truncated'],
    ['{"a":1,"a":2}', 'duplicate key'],
  ])('rejects %j (%s)', (input) => {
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
});
