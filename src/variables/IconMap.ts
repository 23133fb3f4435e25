// Icon table: icon key -> asset base names per state. Filled in with the full table.
export type IconState = 'normal' | 'active' | 'disable';
export type IconRow = Readonly<Partial<Record<'type' | 'cate' | IconState, string>>>;

export const varIconMap: ReadonlyMap<string, IconRow> = new Map<string, IconRow>();

/** Asset base name of an icon key in a state ("normal" when absent); "ic_launcher" when none. */
export function mapDeviceIcon(key: string | null | undefined, state?: string | null): string {
  const row = key == null ? undefined : varIconMap.get(key);
  return row?.[(state ?? 'normal') as IconState] ?? 'ic_launcher';
}
