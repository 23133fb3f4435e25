import type { ReactNode } from 'react';
import { useRoute } from '../navigation/Navigator';

/** The theme's primary colour: every app bar that sets no colour of its own. */
export const primaryColor = '#231F20';

/** The look of a bar that is drawn on white. */
export const onWhite = { background: '#fff', color: '#222222' } as const;

export interface AppBarProps {
  title: ReactNode;
  /** Shows the back arrow ("返回"); by default when the route can be popped. */
  back?: boolean;
  /** What the back arrow does; pops the route by default. */
  onBack?: () => void;
  /** Widgets on the right. */
  actions?: ReactNode;
  /** Background colour; the theme's primary colour by default. */
  background?: string;
  /** Title and icon colour; white by default. */
  color?: string;
  /** Centres the title (the default); otherwise it starts at the left. */
  centerTitle?: boolean;
}

/** A screen's top bar: centred title, back arrow on the left, actions on the right. */
export function AppBar({
  title,
  back = true,
  onBack,
  actions,
  background = primaryColor,
  color = '#fff',
  centerTitle = true,
}: AppBarProps) {
  const route = useRoute();
  return (
    <header className={centerTitle ? 'qv-appbar' : 'qv-appbar qv-appbar-start'} style={{ background, color }}>
      <div className="qv-appbar-side">
        {back && (
          <button
            type="button"
            className="qv-appbar-back"
            aria-label="返回"
            title="返回"
            onClick={() => (onBack ? onBack() : route?.pop())}
            style={{ color }}
          >
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
            </svg>
          </button>
        )}
      </div>
      <h1 className="qv-appbar-title">{title}</h1>
      <div className="qv-appbar-side qv-appbar-actions">{actions}</div>
    </header>
  );
}
