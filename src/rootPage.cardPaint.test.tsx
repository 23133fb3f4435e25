/*
 * Checks that the root page, in a browser reporting element paints, holds back the other tabs'
 * code until the home tab's card is painted. A fake observer keeps a record through which the test
 * delivers paint entries to the page, while `imported` shows which tab modules have loaded. The
 * fake is installed before the page is imported and shown, so the page finds it from the start.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { S } from './generated/l10n';
import { flush } from './host/fakeTransport';
import { setPlatform } from './platform';
import { fakePlatform } from './platform/fakePlatform';
import { showInNavigator } from './testing/harness';
import { mockTabPages } from './testing/tabPages';

// A browser that reports element paints; the home tab draws one card name.
vi.mock('./fragments/homeFirstLoad', () => ({ homeFirstAnswered: () => Promise.resolve() }));
// The spread passes `elementtiming` without a check against the known props of `<p>`; its value is
// the identifier reported below.
vi.mock('./rootPages/MainPage', () => ({
  MainPage: () => <p {...{ elementtiming: 'dev-card' }}>main</p>,
}));
const imported = mockTabPages();

/** The element paint observers, as the page made them. */
const observers: { report: (identifier: string) => void; disconnected: boolean }[] = [];
class FakePaintObserver {
  static supportedEntryTypes = ['element'];
  readonly record: (typeof observers)[number];
  constructor(callback: (list: { getEntries: () => object[] }) => void) {
    this.record = {
      report: (identifier) => callback({ getEntries: () => [{ entryType: 'element', identifier }] }),
      disconnected: false,
    };
  }
  observe({ type }: { type: string }) {
    // Observers of other entry types are left out, so the length check counts element observers
    // alone.
    if (type === 'element') observers.push(this.record);
  }
  disconnect() {
    this.record.disconnected = true;
  }
}

const frames = (n: number) =>
  act(async () => {
    // Waits for the frames one after another, as each is requested only when the previous one has
    // run.
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
    await flush();
  });

beforeEach(async () => {
  vi.stubGlobal('PerformanceObserver', FakePaintObserver);
  setPlatform(fakePlatform());
  await S.load({ languageCode: 'zh', countryCode: 'CH' });
  const { RootPage } = await import('./rootPage');
  showInNavigator(<RootPage />);
});
afterEach(() => {
  setPlatform(null);
  vi.unstubAllGlobals();
});

it('loads the other tabs once the first card’s paint is reported, not on the frames alone', async () => {
  await frames(3);
  expect(observers).toHaveLength(1);
  expect(imported).toEqual([]);
  // Another element's paint does not count.
  await act(async () => {
    observers[0].report('other');
    await flush();
  });
  expect(imported).toEqual([]);
  await act(async () => {
    observers[0].report('dev-card');
    await flush();
  });
  // Sorted because the modules may load in any order.
  await vi.waitFor(() => expect(imported.sort()).toEqual(['IntelliPage', 'MinePage', 'RoomPage']));
  expect(observers[0].disconnected).toBe(true);
});
