import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import { createCapacitorPlatform } from './capacitor';

export type * from './types';

let current: Platform | null = null;

/** Chooses the phone's facilities, or the simulated phone where no native platform is present. */
export async function initPlatform(): Promise<Platform> {
  if (current) return current;
  current = Capacitor.isNativePlatform()
    ? createCapacitorPlatform()
    : (await import('../simulator/plugins')).createSimulatorPlatform();
  return current;
}

/** The platform chosen by initPlatform. */
export function platform(): Platform {
  if (!current) throw new Error('platform used before initPlatform');
  return current;
}

/** Replaces the platform (tests). */
export function setPlatform(p: Platform | null): void {
  current = p;
}

/** The CSS custom property every top bar leaves room for: the status bar's height over the page. */
export const statusBarInsetProperty = '--qv-status-bar';

/** Makes every top bar start `px` below the top of the page. */
export function applyStatusBarInset(px: number, root: HTMLElement = document.documentElement): void {
  root.style.setProperty(statusBarInsetProperty, `${Math.max(0, px)}px`);
}
