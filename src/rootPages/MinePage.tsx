/*
 * Shows the stored user and a menu of management screens. Rows are tied to their actions by a
 * code: a tap looks the code up in a route table, and the configuration download is handled apart
 * because it asks for confirmation and calls the host. The user info is held in state, whereas the
 * household name is read from its cache during render. Neither source notifies the page, so every
 * screen is opened through one helper that redraws when the screen closes, and the login path also
 * reads the user again.
 */
import { useReducer, useState } from 'react';
import { ProfileInfoCacheUtil } from '../common/caches/ProfileInfoCacheUtil';
import { DlgUtil } from '../common/DlgUtil';
import { useAlive } from '../common/useAlive';
import { log } from '../common/log';
import { QVGlobal } from '../common/QVGlobal';
import { S } from '../generated/l10n';
import { HostChannels } from '../host/hostChannels';
import { useNavigator } from '../navigation/Navigator';
import type { RouteSpec } from '../navigation/NavigatorState';
import { Toast } from '../platform/toast';
import { ListArrow, ListTile } from '../pages/mineList';
import { MineRoutes } from '../pages/openMinePages';
import { AppBar, onWhite } from '../widgets/AppBar';
import {
  avatarOf,
  defaultAvatar,
  defaultUserInfo,
  userInfoOf,
  wxUserInfoKey,
  type MineUserInfo,
} from './minePageRules';
import './MinePage.css';

interface MenuRow {
  title: string;
  code: string;
}

/**
 * The codes are the link to routeOfRow and onRow and must match them exactly; the titles are for
 * display and may change freely.
 */
function menuRows(s: S): MenuRow[] {
  return [
    { title: s.sTFamilyManager, code: 'family_manager' },
    { title: '房间管理', code: 'room_manager' },
    { title: s.sTGatewayManager, code: 'gateway_manager' },
    { title: s.sTDownloadProfiles, code: 'download_config' },
    { title: s.sTUploadProfiles, code: 'upload_config' },
    { title: s.sTInfraredTransManager, code: 'infrared_trans_manager' },
    { title: s.sTSetting, code: 'setting' },
    { title: s.sTAbout, code: 'about' },
  ];
}

/**
 * Holds functions, so a fresh route is made for each tap. The value type includes undefined
 * because a code may have no entry, as with download_config, which onRow handles itself.
 */
const routeOfRow: Record<string, (() => RouteSpec) | undefined> = {
  family_manager: MineRoutes.familyManage,
  room_manager: () => MineRoutes.roomManage(),
  gateway_manager: MineRoutes.gatewayManage,
  infrared_trans_manager: MineRoutes.infraredTransManage,
  setting: MineRoutes.setting,
};

/**
 * The info shown so far is passed along with the stored text: the defaults at mount, the current
 * user after a login.
 */
const loadUserInfo = (current: MineUserInfo) => userInfoOf(QVGlobal.getCacheStr(wxUserInfoKey), current);

/** The mine tab: the user header and the menu of the management screens. */
export function MinePage() {
  const navigator = useNavigator();
  const s = S.of();
  // The rows are made once, so their titles stay in the language that was active when the page
  // mounted.
  const [menuList] = useState(() => menuRows(s));
  // A stored user shows from the start.
  const [userInfo, setUserInfo] = useState(() => loadUserInfo(defaultUserInfo));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = useAlive();

  function push(route: RouteSpec): Promise<unknown> {
    // The household row reads the cache again once the screen closes.
    return navigator.push(route).finally(() => {
      if (alive.current) redraw();
    });
  }

  function openLogin() {
    void push(MineRoutes.weixinLogin()).then(() => {
      // Runs once the login screen has closed. The updater form hands over the latest user info,
      // not the one captured when the button was tapped.
      if (alive.current) setUserInfo((current) => loadUserInfo(current));
    });
  }

  // Nothing is sent until the dialog is confirmed. A text reply such as "OK" gives the toast
  // "配置下载成功：OK"; any other reply is logged without a toast, and a failed call is logged too.
  function downloadConfig() {
    DlgUtil.showSimpleConfirm('下载配置将清空本地配置，是否继续', {
      onOk: () =>
        void HostChannels.device('downloadConfig').then(
          (reply) => {
            if (!alive.current) return;
            if (typeof reply === 'string') Toast.show(`配置下载成功：${reply}`);
            else log.warn('mine: downloadConfig answered no text');
          },
          (err: unknown) => log.warn('mine: downloadConfig failed', err),
        ),
    });
  }

  function onRow(code: string) {
    // The route table is tried first, and a code found in neither place falls through without
    // effect.
    const route = routeOfRow[code];
    if (route) void push(route());
    else if (code === 'download_config') downloadConfig();
  }

  function buildUserInfo() {
    const avatar = avatarOf(userInfo.headUrl);
    return (
      <div className="qv-mine-header" data-testid="mine-header">
        <img
          className="qv-mine-avatar"
          src={avatar.src}
          alt="头像"
          draggable={false}
          onError={(e) => {
            // Only a web picture is replaced when loading fails. The element is changed directly,
            // without state, and React leaves it so until the src it renders becomes a different
            // one.
            if (avatar.web) e.currentTarget.src = defaultAvatar;
          }}
        />
        <div className="qv-mine-user">
          <span className="qv-mine-username">{userInfo.username}</span>
          <span className="qv-mine-desc">{userInfo.desc}</span>
        </div>
        {userInfo.isLogin ? (
          <ListArrow />
        ) : (
          <button type="button" className="qv-mine-login" onClick={openLogin}>
            点击登录
            <ListArrow />
          </button>
        )}
      </div>
    );
  }

  // Only the household row has a subtitle. Its name is read from the cache at each render, which
  // is why a redraw is enough to refresh it; a null or undefined name shows as "--", an empty one
  // stays empty.
  function buildListTile(index: number) {
    const row = menuList[index];
    const subtitle =
      row.code === 'family_manager'
        ? `当前家庭：${ProfileInfoCacheUtil.getCurProfileInfo().profileName ?? '--'}`
        : undefined;
    return <ListTile key={row.code} title={row.title} subtitle={subtitle} onTap={() => onRow(row.code)} />;
  }

  return (
    <div className="qv-tab-page qv-mine-page" data-page="MinePage">
      <AppBar title={s.mTMine} back={false} {...onWhite} />
      <div className="qv-mine-list">
        {buildUserInfo()}
        {menuList.map((_, i) => buildListTile(i))}
      </div>
    </div>
  );
}
