import { describe, expect, it } from 'vitest';
import { FuncInfo } from '../../beans/FuncInfo';
import {
  MAX_POS_Y,
  buildButtonGrid,
  chooseBtnList,
  dashCount,
  firstEmptyCell,
  hasStoredId,
  isFuncStudy,
  storedIdsOf,
} from './panelGrid';

const at = (posX: number | null, posY: number | null) => ({ posX, posY });
/** The grid as text: "." for an empty cell, else the index of the record. */
const picture = (grid: (number | null)[][]) =>
  grid.map((row) => row.map((c) => (c === null ? '.' : c)).join(''));

describe('buildButtonGrid', () => {
  it('gives six empty rows of four cells for no buttons', () => {
    expect(picture(buildButtonGrid([]))).toEqual(['....', '....', '....', '....', '....', '....']);
  });

  it('grows to posY + 1 rows, the rows between empty', () => {
    // Row 9 needs ten rows, four more than the minimum of six. The slice shows rows 6 to 9, with
    // record 1 in column 2 of the last.
    const grid = buildButtonGrid([at(1, 0), at(2, 9)]);
    expect(grid).toHaveLength(10);
    expect(picture(grid).slice(6)).toEqual(['....', '....', '....', '..1.']);
    expect(picture(grid)[0]).toBe('.0..');
  });

  it('shows the later of two records in one cell', () => {
    expect(picture(buildButtonGrid([at(3, 2), at(3, 2)]))[2]).toBe('...1');
  });

  it.each([
    ['absent posX', at(null, 0)],
    ['absent posY', at(0, null)],
    ['negative posX', at(-1, 0)],
    ['posX 4', at(4, 0)],
    ['negative posY', at(0, -1)],
    ['posY above the cap', at(0, MAX_POS_Y + 1)],
    ['a huge posY', at(0, 2 ** 31 - 1)],
    ['a real posX', at(0.5, 0)],
  ])('does not place a record with %s', (_what, pos) => {
    // The bad record has index 0 and the good one index 1, so the expected `[1]` also shows that
    // cells hold indexes into the whole list, skipped records included. Six rows prove that a
    // rejected `posY` does not grow the grid.
    const grid = buildButtonGrid([pos, at(0, 0)]);
    expect(grid).toHaveLength(6);
    expect(grid.flat().filter((c) => c !== null)).toEqual([1]);
  });

  it('places a record at the last allowed row', () => {
    // The cap is inclusive: row 99 is allowed and gives 100 rows.
    expect(buildButtonGrid([at(0, MAX_POS_Y)])).toHaveLength(MAX_POS_Y + 1);
  });
});

describe('firstEmptyCell', () => {
  // Fills 6 rows of 4 in reading order; for example, i = 5 lands in column 1 of row 1.
  const full = Array.from({ length: 24 }, (_, i) => at(i % 4, Math.floor(i / 4)));

  it.each([
    ['an empty grid', [], { posX: 0, posY: 0 }],
    ['a gap in row 0', [at(0, 0), at(2, 0)], { posX: 1, posY: 0 }],
    ['a full first row', [at(0, 0), at(1, 0), at(2, 0), at(3, 0)], { posX: 0, posY: 1 }],
    ['a full 6 x 4 grid', full, { posX: 0, posY: 6 }],
    ['a full grid and one below', [...full, at(0, 6)], { posX: 1, posY: 6 }],
    ['a gap above a deep button', [...full.slice(1), at(3, 9)], { posX: 0, posY: 0 }],
  ])('in %s', (_what, list, cell) => {
    // A full grid yields row 6, which does not exist yet. With a button at (0, 6) that row exists,
    // so the answer moves to column 1. Dropping (0, 0) makes the top gap win over the empty rows
    // above a button in row 9.
    expect(firstEmptyCell(buildButtonGrid(list))).toEqual(cell);
  });
});

describe('dashCount', () => {
  // Each dash takes twice its width, gap included: 99 / 5 = 19.8 gives 19, and 4 / 5 gives 0. Zero
  // and NaN give 0 instead of an infinite or NaN count.
  it.each([
    [100, 2.5, 20],
    [99, 2.5, 19],
    [4, 2.5, 0],
    [0, 2.5, 0],
    [100, 0, 0],
    [Number.NaN, 2.5, 0],
  ])('width %d, dash %d -> %d', (width, dash, n) => {
    expect(dashCount(width, dash)).toBe(n);
  });
});

describe('chooseBtnList', () => {
  // The 72 of "007" is the sum of the other four lists, 16 + 8 + 24 + 24, and it ends like "004"
  // because that list is joined last.
  it.each([
    ['003', 24, 'P5'],
    ['004', 24, 'P7'],
    ['005', 16, 'D3'],
    ['006', 8, 'F2'],
    ['007', 72, 'P7'],
    ['001', 0, undefined],
    ['008', 0, undefined],
    [null, 0, undefined],
  ])('%j offers %d ending with %j', (route, n, last) => {
    const list = chooseBtnList(route);
    expect(list).toHaveLength(n);
    expect(list.at(-1)?.funcCode).toBe(last);
  });

  it('orders the other-custom list air conditioner, fan, TV, set-top box', () => {
    const names = chooseBtnList('007').map((f) => f.funcName);
    // The indexes are the edges of the joined lists: 0 to 15 air conditioner, 16 to 23 fan, 24 to
    // 47 TV, 48 to 71 set-top box.
    expect([names[0], names[15], names[16], names[23], names[24], names[48 + 23]]).toEqual([
      '开关',
      '左右摆风',
      '开关',
      '风速-',
      '开关',
      '菜单',
    ]);
  });
});

describe('button rules', () => {
  const func = (funcId: number | null, funcStorageVal: string | null) =>
    Object.assign(new FuncInfo(), { funcId, funcStorageVal });

  // The one-key kinds "001" and "002" are learned even with no code; elsewhere null and the empty
  // string both count as not learned.
  it.each([
    ['001', func(1, ''), true],
    ['002', func(1, null), true],
    ['003', func(1, ''), false],
    ['003', func(1, null), false],
    ['007', func(1, '2600'), true],
    ['008', func(1, ''), false],
  ])('route %j, %j learned %j', (route, f, learned) => {
    expect(isFuncStudy(route, f)).toBe(learned);
  });

  it.each([
    [null, false],
    [0, false],
    [-3, false],
    [1, true],
  ])('funcId %j stored %j', (funcId, stored) => {
    expect(hasStoredId(func(funcId, null))).toBe(stored);
  });
});

describe('storedIdsOf', () => {
  const f = (funcId: number | null, funcName: string, posX: number, posY = 0) =>
    Object.assign(new FuncInfo(), { funcId, funcCode: 'A0', funcName, funcType: 'ctrl_btn_on', posX, posY });

  it('finds each inserted record by its code, name, type and cell, once', () => {
    const stored = [f(1, '开关', 0), f(7, '频道+', 2), f(8, '频道+', 3)];
    expect(storedIdsOf([f(null, '频道+', 3), f(null, '频道+', 2)], stored, new Set([1]))).toEqual([8, 7]);
  });

  it.each([
    ['another cell', f(null, '频道+', 1)],
    ['another name', f(null, '频道-', 2)],
    ['a record the panel already knows', f(null, '开关', 0)],
  ])('finds nothing for %s', (_, inserted) => {
    expect(storedIdsOf([inserted], [f(1, '开关', 0), f(7, '频道+', 2)], new Set([1]))).toEqual([null]);
  });

  it('gives two equal inserted records the two stored ones, and a third nothing', () => {
    const stored = [f(7, '频道+', 2), f(8, '频道+', 2)];
    const sent = [f(null, '频道+', 2), f(null, '频道+', 2), f(null, '频道+', 2)];
    expect(storedIdsOf(sent, stored, new Set())).toEqual([7, 8, null]);
  });
});
