// The control buttons of each control group, and the icons of button groups.

/** What a button shows and sends for one state. */
export interface ActionEntry {
  /** Icon key of the icon table. */
  readonly icon: string;
  /** Look of the icon: "active" or "disable"; absent for the normal look. */
  readonly state?: string;
  /** Action code sent to the host; "" sends an empty code. */
  readonly action: string;
  /** Stepping buttons: index (as text, from 0) of the state part the value is computed from. */
  readonly valueIndex?: string;
  /** Stepping buttons: "+1" or "-1". */
  readonly valueAction?: string;
}

/**
 * Patterns are "_"-separated parts, each "*" or a literal; a pattern matches a state of as many
 * parts that equals it wherever the pattern is not "*". The last matching pattern wins.
 */
export interface PatternChoice<E> {
  readonly default: E;
  /** Pattern -> entry, in order. */
  readonly patterns: readonly (readonly [string, E])[];
}

export interface ActionBtn extends PatternChoice<ActionEntry> {
  /** The button group it belongs to. */
  readonly groupKey?: string;
}

export interface GroupIconEntry {
  readonly icon: string;
  readonly state: string;
}

/** Control group -> its buttons, in order. */
export const varDevActionBtnMap: Readonly<Record<string, readonly ActionBtn[]>> = {
  switch: [
    {
      default: { icon: 'switch', action: 'open' },
      patterns: [
        ['on', { icon: 'panel_btn_on', action: 'close' }],
        ['off', { icon: 'switch', action: 'open' }],
      ],
    },
  ],
  curtain: [
    {
      default: { icon: 'curtain_open', action: 'open' },
      patterns: [['open', { icon: 'curtain_open', action: '', state: 'disable' }]],
    },
    {
      default: { icon: 'curtain_close', action: 'close' },
      patterns: [['close', { icon: 'curtain_close', action: '', state: 'disable' }]],
    },
    {
      default: { icon: 'curtain_stop', action: 'stop' },
      patterns: [['stop', { icon: 'curtain_stop', action: '', state: 'disable' }]],
    },
  ],
  floorWarm: [
    { default: { icon: 'btn_add', action: 'temp', valueIndex: '1', valueAction: '+1' }, patterns: [] },
    { default: { icon: 'btn_minus', action: 'temp', valueIndex: '1', valueAction: '-1' }, patterns: [] },
    {
      default: { icon: 'switch', action: 'open' },
      patterns: [
        ['open_*_*', { icon: 'panel_btn_on', action: 'close' }],
        ['close_*_*', { icon: 'switch', action: 'open' }],
      ],
    },
  ],
  LsNewWind: [
    {
      groupKey: 'windLevel',
      default: { icon: 'panel_btn_wind_s', action: 'low' },
      patterns: [['*_*_low_*', { icon: 'panel_btn_wind_s', state: 'active', action: 'stop' }]],
    },
    {
      groupKey: 'windLevel',
      default: { icon: 'panel_btn_wind_m', action: 'middle' },
      patterns: [['*_*_middle_*', { icon: 'panel_btn_wind_m', state: 'active', action: 'stop' }]],
    },
    {
      groupKey: 'windLevel',
      default: { icon: 'panel_btn_wind_l', action: 'high' },
      patterns: [['*_*_high_*', { icon: 'panel_btn_wind_l', state: 'active', action: 'stop' }]],
    },
    {
      default: { icon: 'panel_btn_auto', action: 'manual' },
      patterns: [
        ['*_*_*_auto', { icon: 'panel_btn_auto', action: 'manual' }],
        ['*_*_*_hander', { icon: 'panel_btn_manual', action: 'auto' }],
      ],
    },
    {
      default: { icon: 'switch', action: 'open' },
      patterns: [
        ['open_*_*_*', { icon: 'panel_btn_on', action: 'close' }],
        ['close_*_*_*', { icon: 'switch', action: 'open' }],
      ],
    },
  ],
  airCondition: [
    { default: { icon: 'btn_add', action: 'temp', valueIndex: '1', valueAction: '+1' }, patterns: [] },
    { default: { icon: 'btn_minus', action: 'temp', valueIndex: '1', valueAction: '-1' }, patterns: [] },
    {
      default: { icon: 'panel_btn_wind_s', action: 'low' },
      patterns: [['*_*_low_*', { icon: 'panel_btn_wind_s', state: 'active', action: '' }]],
    },
    {
      default: { icon: 'panel_btn_wind_m', action: 'middle' },
      patterns: [['*_*_middle_*', { icon: 'panel_btn_wind_m', state: 'active', action: '' }]],
    },
    {
      default: { icon: 'panel_btn_wind_l', action: 'high' },
      patterns: [['*_*_high_*', { icon: 'panel_btn_wind_l', state: 'active', action: '' }]],
    },
    {
      default: { icon: 'panel_btn_cold', action: 'cold' },
      patterns: [['*_*_*_cold', { icon: 'panel_btn_cold', state: 'active', action: '' }]],
    },
    {
      default: { icon: 'panel_btn_hot', action: 'hot' },
      patterns: [['*_*_*_hot', { icon: 'panel_btn_hot', state: 'active', action: '' }]],
    },
    // Dehumidify and fan-only send their mode words, as the state's mode part reads them.
    {
      default: { icon: 'panel_btn_wet', action: 'wet' },
      patterns: [['*_*_*_wet', { icon: 'panel_btn_wet', state: 'active', action: '' }]],
    },
    {
      default: { icon: 'panel_btn_blow', action: 'wind' },
      patterns: [['*_*_*_wind', { icon: 'panel_btn_blow', state: 'active', action: '' }]],
    },
    {
      default: { icon: 'switch', action: 'open' },
      patterns: [
        ['open_*_*_*', { icon: 'panel_btn_on', action: 'close' }],
        ['close_*_*_*', { icon: 'switch', action: 'open' }],
      ],
    },
  ],
};

/** Button group -> the icon of its group button by pattern. */
export const varDevActionBtnGroupIcon: Readonly<Record<string, PatternChoice<GroupIconEntry>>> = {
  windLevel: {
    default: { icon: 'panel_btn_wind_m', state: 'normal' },
    patterns: [
      ['*_*_high_*', { icon: 'panel_btn_wind_l', state: 'active' }],
      ['*_*_middle_*', { icon: 'panel_btn_wind_m', state: 'active' }],
      ['*_*_low_*', { icon: 'panel_btn_wind_s', state: 'active' }],
    ],
  },
};

/** The buttons of a control group; none for "unknown" and any other value. */
export function actionBtnsOf(localType: string): readonly ActionBtn[] {
  return Object.hasOwn(varDevActionBtnMap, localType) ? varDevActionBtnMap[localType] : [];
}

/** Whether `pattern` matches `state` (see PatternChoice). */
export function judgeKeyMatch(state: string, pattern: string): boolean {
  const parts = state.split('_');
  const want = pattern.split('_');
  if (parts.length !== want.length) return false;
  return want.every((p, i) => p === '*' || p === parts[i]);
}

/**
 * The key of the entry chosen for `state`: the last matching pattern, else "default". Results are
 * kept in `matchCache` under state + "-" + pattern; an absent state matches nothing.
 */
export function getStateKeyByCurState<E>(
  choice: PatternChoice<E>,
  state: string | null,
  matchCache: Map<string, boolean>,
): string {
  let key = 'default';
  if (state === null) return key;
  for (const [pattern] of choice.patterns) {
    const cacheKey = `${state}-${pattern}`;
    let matched = matchCache.get(cacheKey);
    if (matched === undefined) {
      matched = judgeKeyMatch(state, pattern);
      matchCache.set(cacheKey, matched);
    }
    if (matched) key = pattern;
  }
  return key;
}

/** The entry chosen for `state`. */
export function chooseEntry<E>(
  choice: PatternChoice<E>,
  state: string | null,
  matchCache: Map<string, boolean>,
): E {
  const key = getStateKeyByCurState(choice, state, matchCache);
  if (key === 'default') return choice.default;
  return choice.patterns.find(([p]) => p === key)![1];
}

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The value sent by a stepping entry: "" for an entry that does not step; the state's part at
 * "valueIndex" plus or minus one, an integer as an integer and a decimal with at least one
 * fractional digit; null (nothing to send) when the state has no number there.
 */
export function stepValue(entry: ActionEntry, state: string | null): string | null {
  if (entry.valueAction === undefined) return '';
  if (state === null) return null;
  const index = Number(entry.valueIndex);
  if (!Number.isInteger(index) || index < 0) return null;
  const parts = state.split('_');
  if (index >= parts.length) return null;
  const part = parts[index].trim();
  const delta = entry.valueAction === '+1' ? 1 : entry.valueAction === '-1' ? -1 : null;
  if (INTEGER.test(part)) return delta === null ? '' : (BigInt(part) + BigInt(delta)).toString();
  if (!DECIMAL.test(part)) return null;
  const n = Number(part);
  if (!Number.isFinite(n)) return null;
  if (delta === null) return '';
  return decimalText(n + delta);
}

/** A decimal written with at least one fractional digit (26 -> "26.0"). */
function decimalText(n: number): string {
  const s = String(n);
  return /[.eE]/.test(s) || !Number.isFinite(n) ? s : `${s}.0`;
}
