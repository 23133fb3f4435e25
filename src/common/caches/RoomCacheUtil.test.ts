/*
 * Checks that the room list comes back in the host's order without touching the preference store,
 * and that a failed call or a malformed reply rejects instead of reading as an empty list. Each
 * test gets its own fake transport and its own empty store.
 */
import { beforeEach, expect, it } from 'vitest';
import { HostCallError } from '../../host/channels';
import { installFakeTransport, type FakeTransport } from '../../host/fakeTransport';
import { HostDataError } from '../../host/json';
import { MemoryPreferenceStore, QVGlobal } from '../QVGlobal';
import { RoomCacheUtil } from './RoomCacheUtil';

let t: FakeTransport;
let store: MemoryPreferenceStore;
beforeEach(() => {
  t = installFakeTransport();
  store = new MemoryPreferenceStore();
  QVGlobal.resetForTests(store);
});

it('answers the rooms in order and stores nothing', async () => {
  t.answer('getRoomInfoList', '[{"roomId":2,"roomName":"卧室"},{"roomId":1,"roomName":"客厅"}]');
  const rooms = await RoomCacheUtil.refreshRoomInfoList();
  expect(rooms.map((r) => [r.roomId, r.roomName])).toEqual([
    [2, '卧室'],
    [1, '客厅'],
  ]);
  expect(store.entries()).toEqual([]);
});

// The error classes keep a call that failed apart from a reply that arrived but does not decode.
// The text "2" is refused as a room id, not converted.
it.each<[string, (t: FakeTransport) => void, unknown]>([
  ['the call fails', (t) => t.fail('getRoomInfoList'), HostCallError],
  ['the reply is null', (t) => t.answer('getRoomInfoList', null), HostDataError],
  ['a room id is a text', (t) => t.answer('getRoomInfoList', '[{"roomId":"2"}]'), HostDataError],
])('rejects when %s', async (_what, breakIt, error) => {
  breakIt(t);
  await expect(RoomCacheUtil.refreshRoomInfoList()).rejects.toBeInstanceOf(error);
});
