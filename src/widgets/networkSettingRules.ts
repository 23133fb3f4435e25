import type { WifiNetwork } from '../platform/types';

/** "2.4G" for 2400 to 2499 MHz, "5G" for 5000 to 5999 MHz, else "". */
export function bandText(frequency: number): string {
  if (Math.trunc(frequency / 100) === 24) return '2.4G';
  if (Math.trunc(frequency / 1000) === 5) return '5G';
  return '';
}

/** The network named `current` first (an empty name names none), then the others by level, strongest first. */
export function orderWifiList(list: readonly WifiNetwork[], current: string): WifiNetwork[] {
  const i = current === '' ? -1 : list.findIndex((n) => n.ssid === current);
  const rest = list.filter((_, j) => j !== i).sort((a, b) => b.level - a.level);
  return i < 0 ? rest : [list[i], ...rest];
}
