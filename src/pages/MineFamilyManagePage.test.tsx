import { showOnStack } from '../navigation/testStack';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProfileInfoCacheUtil } from '../common/caches/ProfileInfoCacheUtil';
import { captureLog } from '../common/logCapture';
import { MemoryPreferenceStore, QVGlobal } from '../common/QVGlobal';
import { flush, installFakeTransport, type FakeTransport } from '../host/fakeTransport';
import { encodeJson } from '../host/json';
import { navigatorKey } from '../navigation/Navigator';
import { Toast } from '../platform/toast';
import { MineFamilyManagePage } from './MineFamilyManagePage';

let t: FakeTransport;
/**
 * The fake host's stored households. The answers read this variable when they are called, so an
 * array assigned by a command or a test shows up at the next load.
 */
let profiles: { profileId: string; profileName: string; isCurrent: number }[];

const showList = () => showOnStack({ name: 'MineFamilyManagePage', build: () => <MineFamilyManagePage /> });

// A screen's lazily loaded code may take a while on a busy machine.
const lazyChunk = { timeout: 10_000 };
const rows = () => screen.queryAllByTestId('profile-row');
/** The swipe row around a household row, with its slide actions. */
const slide = (i: number) => rows()[i].closest<HTMLElement>('[data-open]')!;
const settle = async () => {
  // Several rounds are needed because a command, the reload it triggers and the room counts of the
  // rows follow one another, each waiting for earlier promises and a render.
  for (let i = 0; i < 3; i++) await act(flush);
};

beforeEach(() => {
  QVGlobal.resetForTests(new MemoryPreferenceStore());
  // A new transport for each test, so that callsOf lists only the calls of that test.
  t = installFakeTransport();
  profiles = [
    { profileId: 'p-1', profileName: '我的家', isCurrent: 1 },
    { profileId: 'p-2', profileName: '父母家', isCurrent: 0 },
  ];
  t.answer('getProfileInfoList', () => encodeJson(profiles));
  // When no household is flagged the answer is an empty object, which is the case of the test that
  // clears all flags.
  t.answer('getCurrentProfileInfo', () => encodeJson(profiles.find((p) => p.isCurrent === 1) ?? {}));
  t.answer('getDevicesByRoomId', '[]');
  // Two rooms for p-1 and none for p-2 give the captions "2个房间" and "0个房间" in the first test.
  t.answer('getRoomInfoListByProfileId', (a: { profileId: string }) =>
    encodeJson(a.profileId === 'p-1' ? [{ roomId: 1 }, { roomId: 2 }] : []),
  );
  t.answer('setCurrentProfile', (a: { profileId: string }) => {
    // Moves the flag instead of adding one: a call with p-2 turns the flags 1, 0 into 0, 1.
    profiles = profiles.map((p) => ({ ...p, isCurrent: p.profileId === a.profileId ? 1 : 0 }));
    return '';
  });
  t.answer('removeProfile', (a: { profileId: string }) => {
    profiles = profiles.filter((p) => p.profileId !== a.profileId);
    return '';
  });
});

// A toast left over from one test could satisfy the status check of the next.
afterEach(() => Toast.clear());

describe('MineFamilyManagePage', () => {
  it('lists the households with the current one marked and their room counts', async () => {
    await showList();
    // The text of a row is its name and room count run together, since the two buttons have no
    // text between them.
    expect(rows().map((r) => [r.dataset.current, r.textContent])).toEqual([
      ['true', '我的家2个房间'],
      ['false', '父母家0个房间'],
    ]);
    // The cached current household follows the list.
    expect(ProfileInfoCacheUtil.getCurProfileInfo().profileName).toBe('我的家');
  });

  it('keeps the list shown when a reload answers a household of the wrong kind, and logs it', async () => {
    await showList();
    const logs = captureLog();
    t.answer('getProfileInfoList', '[{"profileId":"p-1","profileName":7,"isCurrent":1}]');
    await userEvent.click(within(rows()[1]).getByRole('button', { name: '父母家' }));
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await settle();
    expect(rows().map((r) => r.textContent)).toEqual(['我的家2个房间', '父母家0个房间']);
    const bad = logs.filter((e) => e.message === 'getProfileInfoList: bad reply');
    expect(bad).toHaveLength(1);
    expect(String(bad[0].detail)).toMatch(
      /getProfileInfoList\[0\]: QVProfileInfo\.profileName: expected a text/,
    );
  });

  it('makes another household current after confirmation, then reloads', async () => {
    await showList();
    await userEvent.click(within(rows()[1]).getByRole('button', { name: '父母家' }));
    expect(screen.getByRole('alertdialog')).toHaveTextContent('设置为当前家庭？');
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await settle();
    // Comparing the whole list of calls also shows that the command went out exactly once.
    expect(t.callsOf('setCurrentProfile').map((c) => c.arguments)).toEqual([{ profileId: 'p-2' }]);
    expect(screen.getByRole('status')).toHaveTextContent('设置成功');
    expect(rows().map((r) => r.dataset.current)).toEqual(['false', 'true']);
    expect(ProfileInfoCacheUtil.getCurProfileInfo().profileName).toBe('父母家');
  });

  it("opens the current household's rooms from its title, without a dialog", async () => {
    await showList();
    await userEvent.click(within(rows()[0]).getByRole('button', { name: '我的家' }));
    await screen.findByRole('heading', { name: '房间管理' }, lazyChunk);
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(navigatorKey.currentState.topName()).toBe('MineRoomManagePage');
    // The last call is the one to check, because the rows have already sent the same method for
    // their counts.
    expect(t.callsOf('getRoomInfoListByProfileId').at(-1)?.arguments).toEqual({ profileId: 'p-1' });
  });

  it('with no current household offers every row to be made current', async () => {
    // Changed before the page is shown, so that its first load already sees no current household.
    profiles = profiles.map((p) => ({ ...p, isCurrent: 0 }));
    await showList();
    expect(rows().map((r) => r.dataset.current)).toEqual(['false', 'false']);
    await userEvent.click(within(rows()[0]).getByRole('button', { name: '我的家' }));
    expect(screen.getByRole('alertdialog')).toHaveTextContent('设置为当前家庭？');
  });

  it('deletes a household after confirmation', async () => {
    await showList();
    await userEvent.click(within(slide(1)).getByLabelText('删除'));
    expect(screen.getByRole('alertdialog')).toHaveTextContent('确认删除该家庭');
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await settle();
    expect(t.callsOf('removeProfile').map((c) => c.arguments)).toEqual([{ profileId: 'p-2' }]);
    expect(screen.getByRole('status')).toHaveTextContent('删除成功');
    expect(rows()).toHaveLength(1);
  });

  it('after a reload a row shows no count until its own answer', async () => {
    await showList();
    await settle();
    expect(rows().map((r) => r.textContent)).toEqual(['我的家2个房间', '父母家0个房间']);
    const answers = new Map<string, (text: string) => void>();
    t.answer(
      'getRoomInfoListByProfileId',
      (a: { profileId: string }) => new Promise<string>((resolve) => answers.set(a.profileId, resolve)),
    );
    await userEvent.click(within(slide(0)).getByLabelText('删除'));
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await settle();
    expect(rows().map((r) => r.textContent)).toEqual(['父母家']);
    await act(async () => {
      answers.get('p-2')!(encodeJson([{ roomId: 5 }]));
      await flush();
    });
    expect(rows().map((r) => r.textContent)).toEqual(['父母家1个房间']);
  });

  it('reloads when the household form closes, saved or not', async () => {
    await showList();
    const loads = () => t.callsOf('getProfileInfoList').length;
    // The page has loaded by now, so the rule is tested as one load more than this count.
    const before = loads();
    await userEvent.click(within(slide(1)).getByLabelText('编辑'));
    await screen.findByRole('heading', { name: '家庭信息编辑' }, lazyChunk);
    expect(navigatorKey.currentState.topName()).toBe('ProfileEditPage');
    expect(screen.getByLabelText('家庭名称')).toHaveValue('父母家');
    // The list page can still be in the document under the form with a back button of its own; the
    // last match is taken as the form's.
    await userEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await settle();
    expect(loads()).toBe(before + 1);
  });
});
