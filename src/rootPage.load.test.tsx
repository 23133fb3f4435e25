import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { flush } from './host/fakeTransport';
import { setPlatform } from './platform';
import { fakePlatform } from './platform/fakePlatform';
import { frames, showRootPage } from './testing/harness';
import { mockTabPages } from './testing/tabPages';

// Which tab modules have been evaluated, and the home list's start-up answer, held by the test.
let answer: () => void = () => undefined;
vi.mock('./fragments/homeFirstLoad', () => ({
  homeFirstAnswered: () => new Promise<void>((resolve) => (answer = resolve)),
}));
vi.mock('./rootPages/MainPage', () => ({ MainPage: () => <p>main</p> }));
const imported = mockTabPages();

// Each test starts from its own instance of the root page module, with no tab code loaded. The tab
// modules themselves are evaluated once, by the first test that loads them.
let instance = 0;
beforeEach(async () => {
  const { RootPage } = (await import(
    /* @vite-ignore */ `./rootPage?instance=${++instance}`
  )) as typeof import('./rootPage');
  setPlatform(fakePlatform());
  await showRootPage(RootPage);
});
afterEach(() => setPlatform(null));

it('loads the other tabs once the frame after the home tab’s first answer is drawn', async () => {
  await frames(3);
  expect(imported).toEqual([]);
  answer();
  await act(flush);
  expect(imported).toEqual([]);
  await frames(3);
  expect(imported.sort()).toEqual(['IntelliPage', 'MinePage', 'RoomPage']);
  expect(screen.getByText('main')).toBeVisible();
});

it('shows a tab tapped before its code is in once it has loaded, the hidden pages with it', async () => {
  const tab = screen.getByRole('tab', { name: '房间' });
  await act(async () => {
    tab.click();
    await flush();
  });
  expect(await screen.findByText('RoomPage')).toBeVisible();
  expect(screen.getByText('IntelliPage')).not.toBeVisible();
  expect(screen.getByText('MinePage')).not.toBeVisible();
});
