import type { Platform } from './types';

export type * from './types';

let current: Platform | null = null;

/** The platform the app was started with (see setPlatform). */
export function platform(): Platform {
  if (!current) throw new Error('platform used before setPlatform');
  return current;
}

/** Sets the platform in use: at start-up the one main.tsx chose, in tests a fake. */
export function setPlatform(p: Platform | null): void {
  current = p;
}

/** The CSS custom property every top bar leaves room for: the status bar's height over the page. */
export const statusBarInsetProperty = '--qv-status-bar';

/** Makes every top bar start `px` below the top of the page. */
export function applyStatusBarInset(px: number, root: HTMLElement = document.documentElement): void {
  root.style.setProperty(statusBarInsetProperty, `${Math.max(0, px)}px`);
}
