/*
 * Plays WeChat's part in a login on the simulated phone. The app registers and subscribes to
 * results first, then asks for authorisation, which either fails at once or draws a consent sheet.
 * A button on the sheet or the back action closes it and produces one result, which goes to the
 * subscribers after the simulated latency. On consent, the result carries a code issued by the
 * simulated login service.
 */
import type { WechatAuthResult } from '../platform/types';
import { simWechatSettings, type SimWxLoginService } from './wxLoginService';

/**
 * The WeChat app on the simulated phone: it knows the app by its registered AppID and, asked to
 * authorise, draws its consent sheet over the app (not on the app's navigation stack).
 */
export class SimWechat {
  private registered: { appId: string; universalLink: string } | null = null;
  private handlers = new Set<(r: WechatAuthResult) => void>();
  private sheet: HTMLElement | null = null;

  constructor(
    private readonly service: SimWxLoginService,
    /** Runs a callback after the simulated latency. */
    private readonly later: (fn: () => void) => void,
  ) {}

  get registration() {
    return this.registered;
  }

  register(appId: string, universalLink: string): void {
    this.registered = { appId, universalLink };
  }

  onResult(handler: (r: WechatAuthResult) => void): () => void {
    // A set holds a handler once even if it is added twice, so a single removal ends its
    // subscription.
    this.handlers.add(handler);
    return () => void this.handlers.delete(handler);
  }

  private send(r: WechatAuthResult): void {
    this.later(() => {
      // Loops over a copy, so a handler that unsubscribes or adds another during the call does not
      // alter this round.
      for (const h of [...this.handlers]) h(r);
    });
  }

  authorize(scope: string, state: string): void {
    // An unregistered or different AppID, another scope or an empty state gives error -1 without
    // showing the sheet.
    if (this.registered?.appId !== simWechatSettings.wechatAppId || scope !== 'snsapi_userinfo' || !state) {
      this.send({ errCode: -1, errStr: '应用未注册或参数错误', code: null });
      return;
    }
    this.showSheet();
  }

  /** The system back action while the sheet is shown: cancels; answers whether it took the action. */
  back(): boolean {
    if (!this.sheet) return false;
    // Answering true stops the simulator's back key from also running the app's own back handlers.
    // The result is -2 here, while the refuse button gives -4.
    this.closeSheet();
    this.send({ errCode: -2, errStr: '用户取消', code: null });
    return true;
  }

  /** Forgets the registration and closes the sheet (simulator reset). */
  reset(): void {
    // Result handlers stay subscribed across a reset; only the registration and the sheet go.
    this.registered = null;
    this.closeSheet();
  }

  private closeSheet(): void {
    this.sheet?.remove();
    this.sheet = null;
  }

  private showSheet(): void {
    // A second request while the sheet is open keeps the existing one, so one tap answers with one
    // result.
    if (typeof document === 'undefined' || this.sheet) return;
    const sheet = document.createElement('div');
    sheet.setAttribute('data-testid', 'sim-wechat');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', '微信');
    sheet.style.cssText =
      'position:absolute;inset:0;z-index:1000;display:flex;flex-direction:column;background:#ededed;' +
      'font-size:16px;color:#111';
    const title = document.createElement('div');
    title.textContent = '微信';
    title.style.cssText = 'height:56px;line-height:56px;text-align:center;font-weight:500;background:#f7f7f7';
    const body = document.createElement('div');
    body.style.cssText = 'flex:1;display:flex;flex-direction:column;justify-content:center;padding:24px';
    const ask = document.createElement('p');
    ask.textContent = 'QUORV 申请获取你的昵称、头像和性别';
    ask.style.cssText = 'margin:0 0 32px;text-align:center;line-height:1.6';
    const button = (text: string, primary: boolean, onTap: () => void) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.style.cssText =
        'height:44px;margin:6px 0;border:0;border-radius:6px;font-size:17px;' +
        (primary ? 'background:#07c160;color:#fff' : 'background:#fff;color:#111');
      b.addEventListener('click', onTap);
      return b;
    };
    body.append(
      ask,
      button('允许', true, () => {
        // The sheet closes before the result is sent, so a back action during the latency no
        // longer finds a sheet to cancel.
        this.closeSheet();
        const appId = this.registered?.appId ?? '';
        this.send({ errCode: 0, errStr: null, code: this.service.issueCode(appId) });
      }),
      button('拒绝', false, () => {
        this.closeSheet();
        this.send({ errCode: -4, errStr: '用户拒绝授权', code: null });
      }),
    );
    sheet.append(title, body);
    // The sheet is positioned absolutely with zero insets, so its parent decides the area it
    // covers: the phone element if there is one, else the body.
    (document.querySelector('.qv-phone') ?? document.body).appendChild(sheet);
    this.sheet = sheet;
  }
}
