import { useRoute } from '../navigation/Navigator';
import type { RouteSpec } from '../navigation/NavigatorState';
import { platform } from '../platform';
import './AnchoredMenu.css';

/** An entry of an anchored menu. */
export interface MenuEntry<K> {
  key: K;
  label: string;
  color?: string;
}

/** An anchored menu at the right edge just below the app bar; answers the chosen key. */
export function menuRoute<K>(name: string, entries: readonly MenuEntry<K>[], right: number): RouteSpec {
  const top = platform().statusBarHeight() + 56;
  return {
    name,
    kind: 'dialog',
    barrierDismissible: true,
    build: () => <AnchoredMenu entries={entries} top={top} right={right} />,
  };
}

/** The menu's panel; a tap on an entry pops its route with the entry's key. */
export function AnchoredMenu<K>({
  entries,
  top,
  right,
}: {
  entries: readonly MenuEntry<K>[];
  top: number;
  right: number;
}) {
  const route = useRoute();
  return (
    <div className="qv-anchored-menu" role="menu" style={{ top, right }}>
      {entries.map((e, i) => (
        <button
          key={i}
          type="button"
          role="menuitem"
          className="qv-anchored-menu-item"
          style={e.color ? { color: e.color } : undefined}
          onClick={() => route?.pop(e.key)}
        >
          {e.label}
        </button>
      ))}
    </div>
  );
}
