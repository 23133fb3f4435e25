import { lazy, Suspense, useRef, useState } from 'react';
import type { RoomInfo } from '../beans/RoomInfo';
import { RoomCacheUtil } from '../common/caches/RoomCacheUtil';
import { identityKeys } from '../common/identityKeys';
import { log } from '../common/log';
import { useAlive } from '../common/useAlive';
import { useAskEveryBuild } from '../common/useAskEveryBuild';
import { S } from '../generated/l10n';
import { useNavigator } from '../navigation/Navigator';
import { menuRoute, type MenuEntry } from '../widgets/AnchoredMenu';
import { AppBar } from '../widgets/AppBar';
import { deviceCategoryRoute } from '../widgets/NoDeviceHint';
import { NoRoomHint } from '../widgets/NoRoomHint';
import './RoomPage.css';

// The room list and its pull-to-refresh load when the room tab is first shown.
const RoomDevFragment = lazy(() =>
  import('../fragments/RoomDevFragment').then((m) => ({ default: m.RoomDevFragment })),
);

type AddMenuKey = 'addDev' | 'addRoom';

/** A room as its tab needs it. */
export interface RoomTab {
  roomId: number;
  roomName: string;
}

/** The tabs of a room answer, in answer order; a room without an integer id has no list and is left out. */
export function roomTabsOf(rooms: readonly RoomInfo[]): RoomTab[] {
  return rooms.flatMap((r) => {
    if (r.roomId === null) {
      log.warn('rooms: a room without an integer "roomId" is not shown');
      return [];
    }
    return [{ roomId: r.roomId, roomName: r.roomName ?? '' }];
  });
}

/** The room tab: heading, add menu, and one tab per room with that room's live device list. */
export function RoomPage() {
  const navigator = useNavigator();
  const s = S.of();
  // null until a first answer, and after a failure.
  const [rooms, setRooms] = useState<readonly RoomTab[] | null>(null);
  const roomsRef = useRef(rooms);
  const alive = useAlive();

  function show(next: readonly RoomTab[] | null): void {
    roomsRef.current = next;
    setRooms(next);
  }

  // Every build asks for the rooms; while a newer answer is pending the previous one stays shown.
  const build = useAskEveryBuild(() => {
    const seq = build.nextSeq();
    RoomCacheUtil.refreshRoomInfoList().then(
      (list) => {
        if (!alive.current || !build.accept(seq)) return;
        build.answered();
        show(roomTabsOf(list));
      },
      (err: unknown) => {
        log.warn('rooms: load failed', err);
        if (!alive.current || !build.accept(seq) || roomsRef.current === null) return;
        build.answered();
        show(null);
      },
    );
  });

  async function onMenuButton(): Promise<void> {
    const entries: MenuEntry<AddMenuKey>[] = [
      { key: 'addDev', label: '添加设备' },
      { key: 'addRoom', label: '添加房间' },
    ];
    const key = await navigator.push<AddMenuKey>(menuRoute('RoomPageAddMenu', entries, 0));
    if (key === 'addDev' && alive.current) await navigator.push(deviceCategoryRoute());
  }

  return (
    <div className="qv-tab-page qv-room-page" data-page="RoomPage">
      <AppBar
        title={s.mTMyRoom}
        back={false}
        centerTitle={false}
        actions={
          <button
            type="button"
            className="qv-icon-btn qv-room-menu-btn"
            aria-label="菜单"
            onClick={() => void onMenuButton().catch((err: unknown) => log.error('room menu failed', err))}
          >
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path
                fill="currentColor"
                d="M6 10a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm6 0a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm6 0a2 2 0 1 1 0 4 2 2 0 0 1 0-4z"
              />
            </svg>
          </button>
        }
      />
      <div className="qv-room-body">
        {rooms === null ? null : rooms.length === 0 ? <NoRoomHint /> : <RoomTabs rooms={rooms} />}
      </div>
    </div>
  );
}

/** The scrollable tab bar over the shown room's list; only the shown room's list exists. */
function RoomTabs({ rooms }: { rooms: readonly RoomTab[] }) {
  // A new answer keeps the shown room by its id, else shows the first.
  const [selectedRoomId, setSelectedRoomId] = useState<number>(rooms[0].roomId);
  const selectedIndex = Math.max(
    0,
    rooms.findIndex((r) => r.roomId === selectedRoomId),
  );
  const selected = rooms[selectedIndex];
  const keys = identityKeys(rooms, (r) => r.roomId);
  return (
    <>
      <div className="qv-room-tabs" role="tablist">
        {rooms.map((r, i) => (
          <button
            key={keys[i]}
            type="button"
            role="tab"
            className="qv-room-tab"
            aria-selected={i === selectedIndex}
            onClick={() => {
              if (i !== selectedIndex) setSelectedRoomId(r.roomId);
            }}
          >
            {r.roomName}
          </button>
        ))}
      </div>
      <div className="qv-room-tabview" role="tabpanel">
        <Suspense fallback={null}>
          <RoomDevFragment key={selected.roomId} roomId={selected.roomId} />
        </Suspense>
      </div>
    </>
  );
}
