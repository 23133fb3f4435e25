import type { FuncInfo } from '../../beans/FuncInfo';
import { InfraredUtil } from '../../common/InfraredUtil';

/** Cells per grid row. */
export const COLUMN_COUNT = 4;
/** The least number of grid rows. */
export const ROW_COUNT = 6;
/** The last row a button may sit in: a bad position must not build a huge grid. */
export const MAX_POS_Y = 99;

export interface GridPos {
  posX: number;
  posY: number;
}

type Placed = Pick<FuncInfo, 'posX' | 'posY'>;

/** Whether a record has a cell of the grid. */
export function isPlaceable(f: Placed): f is GridPos {
  const { posX, posY } = f;
  return (
    posX !== null &&
    posY !== null &&
    Number.isInteger(posX) &&
    Number.isInteger(posY) &&
    posX >= 0 &&
    posX < COLUMN_COUNT &&
    posY >= 0 &&
    posY <= MAX_POS_Y
  );
}

/**
 * The grid of `list`: rows of cells holding the index of the record shown there, or null. At least
 * `ROW_COUNT` rows, and as many as the lowest record needs; a later record in a cell wins.
 */
export function buildButtonGrid(list: readonly Placed[]): (number | null)[][] {
  const grid: (number | null)[][] = [];
  const expandLines = (n: number) => {
    for (let i = 0; i < n; i++) grid.push(new Array<number | null>(COLUMN_COUNT).fill(null));
  };
  expandLines(ROW_COUNT);
  list.forEach((f, i) => {
    if (!isPlaceable(f)) return;
    if (f.posY >= grid.length) expandLines(f.posY + 1 - grid.length);
    grid[f.posY][f.posX] = i;
  });
  return grid;
}

/** The first empty cell, rows from the top and cells from the left; column 0 of a new row when full. */
export function firstEmptyCell(grid: readonly (readonly (number | null)[])[]): GridPos {
  for (let posY = 0; posY < grid.length; posY++) {
    const posX = grid[posY].indexOf(null);
    if (posX >= 0) return { posX, posY };
  }
  return { posX: 0, posY: grid.length };
}

/** How many dashes of `dashWidth` fit a width with a gap of the same length after each. */
export function dashCount(width: number, dashWidth: number): number {
  if (!(width > 0) || !(dashWidth > 0)) return 0;
  return Math.floor(width / (2 * dashWidth));
}

/** The candidate buttons a custom remote of this route kind offers, built anew. */
export function chooseBtnList(routeIndex: string | null | undefined): FuncInfo[] {
  switch (routeIndex) {
    case '003':
      return InfraredUtil.getTVChooseList();
    case '004':
      return InfraredUtil.getBoxChooseList();
    case '005':
      return InfraredUtil.getAirConditionChooseList();
    case '006':
      return InfraredUtil.getFansChooseList();
    case '007':
      return [
        ...InfraredUtil.getAirConditionChooseList(),
        ...InfraredUtil.getFansChooseList(),
        ...InfraredUtil.getTVChooseList(),
        ...InfraredUtil.getBoxChooseList(),
      ];
    default:
      return [];
  }
}

/** A button counts as learned on one-key kinds, otherwise once it holds a code. */
export function isFuncStudy(
  routeIndex: string | null | undefined,
  f: Pick<FuncInfo, 'funcStorageVal'>,
): boolean {
  if (routeIndex === '001' || routeIndex === '002') return true;
  return f.funcStorageVal !== null && f.funcStorageVal !== '';
}

/** Whether the host stored the record: only then can it be sent, learned or deleted. */
export function hasStoredId(f: Pick<FuncInfo, 'funcId'>): f is { funcId: number } {
  return f.funcId !== null && f.funcId >= 1;
}

type Inserted = Pick<FuncInfo, 'funcId' | 'funcCode' | 'funcName' | 'funcType' | 'posX' | 'posY'>;

/**
 * The ids the host gave records it stored without answering them: for each record of `inserted` (as
 * it was sent), the id of an unclaimed record of `stored` with the same code, name, type and cell,
 * else null. Records whose id the panel already holds (`known`) are no candidates.
 */
export function storedIdsOf(
  inserted: readonly Inserted[],
  stored: readonly Inserted[],
  known: ReadonlySet<number>,
): (number | null)[] {
  const claimed = new Set(known);
  return inserted.map((f) => {
    const match = stored.find(
      (s) =>
        hasStoredId(s) &&
        !claimed.has(s.funcId) &&
        s.funcCode === f.funcCode &&
        s.funcName === f.funcName &&
        s.funcType === f.funcType &&
        s.posX === f.posX &&
        s.posY === f.posY,
    );
    if (!match || !hasStoredId(match)) return null;
    claimed.add(match.funcId);
    return match.funcId;
  });
}
