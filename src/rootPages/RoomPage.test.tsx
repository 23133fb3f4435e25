/*
 * Tests the room tab against a fake host whose answer each test can change between builds. The
 * page sits under a small root component on a real navigator, and bumping that root makes the page
 * build again, which is what sends a new room query. The room list component is replaced by a
 * marker that carries its room id and records its mounts. The tests then compare tabs, the shown
 * room, the query count and the log after each build.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useReducer } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../common/logCapture';
import { MemoryPreferenceStore, QVGlobal } from '../common/QVGlobal';
import { flush, installFakeTransport, type FakeTransport } from '../host/fakeTransport';
import { encodeJson, type JsonObject } from '../host/json';
import { AppLocalizationDelegate } from '../generated/l10n';
import { Navigator, navigatorKey } from '../navigation/Navigator';
import { setPlatform } from '../platform';
import { fakePlatform } from '../platform/fakePlatform';

const mounts: number[] = [];
vi.mock('../fragments/RoomDevFragment', () => ({
  RoomDevFragment: ({ roomId }: { roomId: number }) => {
    // Adds an entry at mount and when the id changes, but not on a redraw with the same id, so the
    // array gives the order in which rooms were shown.
    useEffect(() => {
      mounts.push(roomId);
    }, [roomId]);
    return <div data-testid="room-list" data-room-id={roomId} />;
  },
}));

/**
 * Loaded after the mock is registered, so that the page gets the marker in place of the real room
 * list.
 */
const { RoomPage } = await import('./RoomPage');

/**
 * The id may be null so that a test can build the row which the page has to leave out.
 */
const room = (roomId: number | null, roomName: string): JsonObject => ({
  roomId,
  roomName,
  profileId: 'p-1',
});

let t: FakeTransport;
let rooms: JsonObject[];
let answer: () => unknown;
const setRooms = (r: JsonObject[]) => (rooms = r);

let rebuildRoot: () => void;

/** Stands for the root page, which builds its tab pages again at every tab switch. */
function Root() {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // Set while rendering, so rebuild works only after show has put this component on the screen.
  rebuildRoot = bump;
  return <RoomPage />;
}

function show() {
  const home = { name: 'Home', build: () => <Root /> };
  // The navigator state is shared by all tests, so the stack is reset to the home route before
  // rendering; routes left by an earlier test would otherwise still be there.
  navigatorKey.currentState.resetTo(home);
  return render(<Navigator navigator={navigatorKey.currentState} home={home} />);
}

/**
 * Gives pairs of label and aria-selected. The second part is the attribute's text, so it is
 * compared with 'true' and not with a boolean.
 */
const tabs = () => screen.queryAllByRole('tab').map((b) => [b.textContent, b.getAttribute('aria-selected')]);
/**
 * A dataset value is a string, so room 5 reads as '5'; with no list on screen the result is
 * undefined.
 */
const shownRoom = () => screen.queryByTestId('room-list')?.dataset.roomId;
const roomQueries = () => t.callsOf('getRoomInfoList').length;

/**
 * The first act builds the page again, the second lets the host's answer arrive and be drawn. A
 * check straight after the first would still see the old rooms.
 */
async function rebuild() {
  act(() => rebuildRoot());
  await act(flush);
}

beforeEach(async () => {
  QVGlobal.resetForTests(new MemoryPreferenceStore());
  setPlatform(fakePlatform());
  await AppLocalizationDelegate.load({ languageCode: 'zh', countryCode: 'CH' });
  t = installFakeTransport();
  mounts.length = 0;
  rooms = [room(1, '客厅'), room(2, '主卧'), room(5, '厨房')];
  answer = () => encodeJson(rooms);
  // The wrapper looks up answer at each call, and the default answer encodes rooms at each call. A
  // test can therefore replace either one after this point and the next query will use it.
  t.answer('getRoomInfoList', () => answer());
});

describe('RoomPage', () => {
  it('shows the heading and one tab per room in answer order, the first selected, with its list', async () => {
    show();
    expect(screen.getByRole('heading', { name: '我的房间' })).toBeInTheDocument();
    // The host's answer has not arrived yet, so the heading stands without tabs.
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    await act(flush);
    expect(tabs()).toEqual([
      ['客厅', 'true'],
      ['主卧', 'false'],
      ['厨房', 'false'],
    ]);
    expect(await screen.findByTestId('room-list')).toHaveAttribute('data-room-id', '1');
    expect(roomQueries()).toBe(1);
  });

  it('creates only the shown room’s list, anew each time its tab is shown', async () => {
    show();
    await act(flush);
    await screen.findByTestId('room-list');
    await userEvent.click(screen.getByRole('tab', { name: '厨房' }));
    expect(shownRoom()).toBe('5');
    expect(screen.getAllByTestId('room-list')).toHaveLength(1);
    await userEvent.click(screen.getByRole('tab', { name: '客厅' }));
    // Room 1 at first, then 5, then 1 again: returning to a tab mounts its list anew. The query
    // count stays at 1, since choosing a tab inside the page does not ask for the rooms again.
    expect(mounts).toEqual([1, 5, 1]);
    expect(roomQueries()).toBe(1);
  });

  it('asks again at every build, keeps the shown room by its id, else shows the first', async () => {
    show();
    await act(flush);
    await userEvent.click(await screen.findByRole('tab', { name: '主卧' }));
    // Room 2 was chosen and is in this answer as well, so it stays selected although room 7 now
    // comes first. The next answer lacks room 2, and the selection falls back to room 7.
    setRooms([room(7, '书房'), room(2, '主卧')]);
    await rebuild();
    expect(roomQueries()).toBe(2);
    expect(tabs()).toEqual([
      ['书房', 'false'],
      ['主卧', 'true'],
    ]);
    expect(shownRoom()).toBe('2');
    setRooms([room(7, '书房')]);
    await rebuild();
    expect(tabs()).toEqual([['书房', 'true']]);
    expect(shownRoom()).toBe('7');
    expect(roomQueries()).toBe(3);
  });

  it('keeps the previous rooms while a newer answer is pending', async () => {
    show();
    await act(flush);
    let release!: (v: string) => void;
    // The release function is assigned when the query creates this promise, so the rebuild has to
    // come before the call to release.
    answer = () => new Promise<string>((r) => (release = r));
    await rebuild();
    // The second query is still open here, and the three rooms of the first answer must remain.
    expect(tabs()).toHaveLength(3);
    await act(async () => {
      release(encodeJson([room(9, '阁楼')]));
      await flush();
    });
    expect(tabs()).toEqual([['阁楼', 'true']]);
  });

  it('shows the empty-room hint, whose button does nothing', async () => {
    setRooms([]);
    show();
    await act(flush);
    expect(screen.getByText('暂无房间，请添加')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '添加房间' }));
    // The depth shows that the tap pushed no route.
    expect(navigatorKey.currentState.depth).toBe(1);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  // One case makes the call itself fail, the other answers valid JSON that is an object and not an
  // array. Both must end in the same state with the same log line.
  it.each([
    ['a failed query', () => t.fail('getRoomInfoList')],
    ['a reply that is not a room array', () => (answer = () => '{"roomId":1}')],
  ])('shows the bare panel after %s, until the next build', async (_n, breakIt) => {
    const entries = captureLog();
    const seen = () => entries.map((e) => e.message);
    show();
    await act(flush);
    // Broken only after a good first load, so the test proves that tabs already shown are taken
    // away.
    breakIt();
    await rebuild();
    expect(tabs()).toEqual([]);
    // A failure must not look like a household without rooms, so the hint has to be absent as
    // well.
    expect(screen.queryByText('暂无房间，请添加')).toBeNull();
    expect(seen()).toEqual(['rooms: load failed']);
  });

  it('asks at the next build after a failure while nothing was shown', async () => {
    captureLog();
    t.fail('getRoomInfoList');
    show();
    await act(flush);
    await rebuild();
    // The first build and the rebuild each sent a query, so a failure does not stop later builds
    // from asking.
    expect(roomQueries()).toBe(2);
    t.answer('getRoomInfoList', () => answer());
    await rebuild();
    expect(tabs()).toHaveLength(3);
  });

  it('leaves out a room without an integer id, and logs it', async () => {
    const entries = captureLog();
    const seen = () => entries.map((e) => e.message);
    setRooms([room(null, '无编号'), room(3, '次卧')]);
    show();
    await act(flush);
    // The row with a null id is dropped, which makes room 3 the first tab and therefore the
    // selected one.
    expect(tabs()).toEqual([['次卧', 'true']]);
    expect(seen()).toHaveLength(1);
  });

  it('opens the category screen from its menu; "添加房间" only closes the menu', async () => {
    show();
    await act(flush);
    await userEvent.click(screen.getByRole('button', { name: '菜单' }));
    const menu = screen.getByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['添加设备', '添加房间']);
    await userEvent.click(within(menu).getByRole('menuitem', { name: '添加房间' }));
    expect(screen.queryByRole('menu')).toBeNull();
    // Closing the menu leaves the home route alone on the stack, so this choice opened nothing.
    expect(navigatorKey.currentState.depth).toBe(1);
    // The previous choice closed the menu, so it has to be opened again for the second entry.
    await userEvent.click(screen.getByRole('button', { name: '菜单' }));
    await userEvent.click(screen.getByRole('menuitem', { name: '添加设备' }));
    await act(flush);
    expect(navigatorKey.currentState.topName()).toBe('DeviceCategoryPage');
  });
});
