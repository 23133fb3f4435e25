/*
 * Lets TypeScript callers use the soak helpers: heap readers work on a devtools session, page
 * drivers on a Playwright page, and the bench joins the two.
 */
import type { CDPSession, Page } from '@playwright/test';

export declare const lightAddParam: Record<string, string | null>;
export declare function collectedHeap(cdp: CDPSession): Promise<number>;
export declare function objectHeap(cdp: CDPSession): Promise<number>;
/**
 * `own` already includes `objects`, so the snapshot's total is `code + records + own`.
 */
export declare function heapParts(
  cdp: CDPSession,
): Promise<{ code: number; records: number; own: number; objects: number }>;
/**
 * Resolves to the number of reports that repeated a state: 10000 at share 0.5 give 5000.
 */
export declare function sendReports(page: Page, count: number, repeatShare?: number): Promise<number>;
export declare function switchTabs(page: Page, count: number): Promise<void>;
export declare function roomTrips(page: Page, count: number): Promise<void>;
export declare function openAndCloseScreens(page: Page, count: number): Promise<void>;
export declare function soakBench(options?: {
  reports?: number;
  switches?: number;
  openings?: number;
  trips?: number;
}): Promise<void>;
