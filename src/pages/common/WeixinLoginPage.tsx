/*
 * Runs a WeChat login from the button press to a cached profile. Mounting starts one registration
 * with WeChat; a press waits for that registration and then asks for authorisation. The outcome
 * does not come back through that request but through the platform's auth listener, which hands
 * the code of a successful result to the profile fetch. Once the profile is cached, the screen's
 * own route is removed. The alive ref guards the steps that follow a wait, so a screen that was
 * left neither opens WeChat nor stores a user.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { log } from '../../common/log';
import { QVGlobal } from '../../common/QVGlobal';
import { loadWechatSettings, type WechatSettings } from '../../common/settings';
import { encodeJson } from '../../host/json';
import { useRoute } from '../../navigation/Navigator';
import { platform } from '../../platform';
import type { WechatAuthResult } from '../../platform/types';
import { Toast } from '../../platform/toast';
import { MineRoutes } from '../openMinePages';
import { useAlive } from '../../common/useAlive';
import { LoginBar, SwitchLoginLink } from './LoginBar';
import styles from './loginPage.module.css';
import { fetchWxUserInfo, wxUserInfoKey } from './wxLogin';

const settingsOfHost = () => loadWechatSettings(() => platform().getSettings());

/** Registers the app with WeChat; answers whether it did. Failures are logged by name only. */
async function register(): Promise<WechatSettings | null> {
  const settings = await settingsOfHost();
  if (!settings.appId || !settings.universalLink) {
    log.warn('wechat: no AppID or universal link to register with');
    return null;
  }
  try {
    await platform().wechatRegister(settings.appId, settings.universalLink);
  } catch {
    log.warn('wechat: registration failed');
    return null;
  }
  return settings;
}

/** The login screen: WeChat login, or a switch to the phone login screen. */
export function WeixinLoginPage() {
  const route = useRoute();
  const alive = useAlive();
  const lastAuthResult = useRef<WechatAuthResult | null>(null);
  // Registered again each time the screen is opened.
  const registered = useRef<Promise<WechatSettings | null> | null>(null);
  useEffect(() => {
    // The ref holds the promise, not its result, so a press while registration is still running
    // waits for the same call instead of starting a second one.
    registered.current ??= register();
  }, []);

  async function cacheUserInfo(code: string) {
    const settings = await settingsOfHost();
    const user = await fetchWxUserInfo(
      code,
      settings,
      (url) => platform().fetch(url),
      () => alive.current,
    );
    // A login whose screen has gone stores and closes nothing.
    if (!user || !alive.current) return;
    QVGlobal.cacheStr(wxUserInfoKey, encodeJson(user));
    if (route) route.navigator.removeRoute(route.id);
  }

  function listenAuth(result: WechatAuthResult) {
    if (!alive.current) return;
    lastAuthResult.current = result;
    // Any errCode but 0 ends the login here: -2 without an errStr shows "登录失败: -2 " and no profile
    // is asked for.
    if (result.errCode !== 0) {
      Toast.show(`登录失败: ${result.errCode} ${result.errStr ?? ''}`, { long: true });
      return;
    }
    void cacheUserInfo(result.code ?? '').catch((err: unknown) =>
      log.error('wechat login failed', err instanceof Error ? err.name : undefined),
    );
  }

  const listener = useRef(listenAuth);
  // Refreshed after each render and before the passive effect below runs, so the single
  // subscription calls the newest closure, with the current route, without subscribing again.
  useLayoutEffect(() => {
    listener.current = listenAuth;
  });
  // What the subscription returns becomes React's cleanup on unmount.
  useEffect(() => platform().onWechatAuthResult((r) => listener.current(r)), []);

  async function login() {
    registered.current ??= register();
    await registered.current;
    // Registration may outlast the screen; without this check WeChat would open for a login nobody
    // is waiting for.
    if (!alive.current) return;
    await platform().wechatAuthorize('snsapi_userinfo', 'auth');
  }

  return (
    <div className={styles.page} data-page="WeixinLoginPage">
      <LoginBar />
      <div className={styles.centre}>
        <img className={styles.logo} src="assets/images/icon.png" alt="QUORV" draggable={false} />
        <div className={styles.slogans}>
          <span>懂你所需</span>
          <span>随时随地智能联动</span>
        </div>
      </div>
      <div className={styles.foot}>
        <button
          type="button"
          className={styles.raised}
          onClick={() => void login().catch(() => log.warn('wechat: authorisation could not start'))}
        >
          <span className={styles.glyph} aria-hidden="true">
            {'\ue622'}
          </span>
          <span>使用微信账号登录</span>
        </button>
        <SwitchLoginLink text="手机号登录" to={MineRoutes.phoneLogin} />
      </div>
    </div>
  );
}
