import { memo, useMemo } from 'react';
import { QVProfileInfo } from '../beans/QVProfileInfo';
import { RoomInfo } from '../beans/RoomInfo';
import { ProfileInfoCacheUtil } from '../common/caches/ProfileInfoCacheUtil';
import { DlgUtil } from '../common/DlgUtil';
import { idField, identityKeys } from '../common/identityKeys';
import { log } from '../common/log';
import { HostChannels } from '../host/hostChannels';
import type { JsonObject } from '../host/json';
import { useNavigator } from '../navigation/Navigator';
import { Toast } from '../platform/toast';
import { AppBar, onWhite } from '../widgets/AppBar';
import {
  AddButton,
  EditDeleteSlidable,
  Icon,
  ListArrow,
  mineListStyles as styles,
  runCommand,
  useAlive,
  useHostList,
  useListCount,
} from './mineList';
import { MineRoutes } from './openMinePages';

/**
 * The handlers take the household as an argument, so one set serves all rows.
 */
interface ProfileRowActions {
  onAdd: () => void;
  onOpen: (profile: JsonObject) => void;
  onMakeCurrent: (profile: JsonObject) => void;
  onEdit: (profile: JsonObject) => void;
  onDelete: (profile: JsonObject) => void;
}

/**
 * Host rows are untyped JSON; a missing or non-string field becomes an empty string before it is
 * shown or sent.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

const ProfileRow = memo(function ProfileRow({
  profile,
  actions,
}: {
  profile: JsonObject;
  actions: ProfileRowActions;
}) {
  const profileId = text(profile.profileId);
  const isCurrent = profile.isCurrent === 1;
  const name = text(profile.profileName);
  const count = useListCount(
    () => HostChannels.data('getRoomInfoListByProfileId', { profileId }),
    'getRoomInfoListByProfileId',
    RoomInfo,
    profile,
  );
  return (
    <EditDeleteSlidable onEdit={() => actions.onEdit(profile)} onDelete={() => actions.onDelete(profile)}>
      <div className={styles.row} data-testid="profile-row" data-current={isCurrent}>
        <button
          type="button"
          className={styles.titleBtn}
          onClick={() => (isCurrent ? actions.onOpen(profile) : actions.onMakeCurrent(profile))}
        >
          <span className={styles.check}>
            <Icon name={isCurrent ? 'checked' : 'unchecked'} />
          </span>
          <span className={styles.title}>{name}</span>
        </button>
        <button
          type="button"
          className={styles.restBtn}
          aria-label={`${name}的房间`}
          onClick={() => actions.onOpen(profile)}
        >
          <span className={styles.trailing}>{count === null ? '' : `${count}个房间`}</span>
          <ListArrow />
        </button>
      </div>
    </EditDeleteSlidable>
  );
});

/** The households: which is current, add, rename, delete, open a household's rooms. */
export function MineFamilyManagePage() {
  const navigator = useNavigator();
  const alive = useAlive();
  // Each load also refreshes the cached current household, without waiting for it.
  const [profileList, refreshProfileInfoList] = useHostList(
    () => {
      ProfileInfoCacheUtil.refreshCurrentProfile().catch((err: unknown) =>
        log.warn('households: current household refresh failed', err),
      );
      return HostChannels.data('getProfileInfoList');
    },
    'getProfileInfoList',
    QVProfileInfo,
  );

  // One object for the page's life, so that unchanged rows are not redrawn.
  const actions = useMemo((): ProfileRowActions => {
    const reloadWhenClosed = (closed: Promise<unknown>) =>
      void closed.then(() => {
        if (alive.current) refreshProfileInfoList();
      });
    const confirmThen = (
      message: string,
      method: 'setCurrentProfile' | 'removeProfile',
      done: string,
      profile: JsonObject,
    ) => {
      const profileId = text(profile.profileId);
      DlgUtil.showSimpleConfirm(message, {
        onOk: () =>
          runCommand(alive, method, HostChannels.data(method, { profileId }), () => {
            Toast.show(done, { long: true });
            refreshProfileInfoList();
          }),
      });
    };
    return {
      onAdd: () => reloadWhenClosed(navigator.push(MineRoutes.profileEdit())),
      onOpen: (profile) => void navigator.push(MineRoutes.roomManage(text(profile.profileId))),
      onMakeCurrent: (profile) => confirmThen('设置为当前家庭？', 'setCurrentProfile', '设置成功', profile),
      onEdit: (profile) => reloadWhenClosed(navigator.push(MineRoutes.profileEdit(profile))),
      onDelete: (profile) => confirmThen('确认删除该家庭', 'removeProfile', '删除成功', profile),
    };
  }, [navigator, alive, refreshProfileInfoList]);

  const keys = identityKeys(profileList, idField('profileId'));
  return (
    <>
      <AppBar title="家庭管理" {...onWhite} actions={<AddButton onTap={actions.onAdd} />} />
      <div className={styles.list} data-slidable-scroll="">
        {profileList.map((profile, i) => (
          <ProfileRow key={keys[i]} profile={profile} actions={actions} />
        ))}
      </div>
    </>
  );
}
