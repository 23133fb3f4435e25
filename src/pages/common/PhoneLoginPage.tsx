/*
 * Lays out the phone-number login form with uncontrolled inputs, so what is typed lives only in
 * the DOM and goes when the screen is removed. The foot link receives the route factory itself and
 * calls it on a click, so no WeChat login route is built beforehand.
 */
import { useId } from 'react';
import { MineRoutes } from '../openMinePages';
import { LoginBar, SwitchLoginLink } from './LoginBar';
import styles from './loginPage.module.css';

/** The phone-number login screen; its login button does nothing yet and the texts go nowhere. */
export function PhoneLoginPage() {
  // Generated ids tie each label to its input without clashing if two copies of the screen are
  // mounted.
  const phoneId = useId();
  const pwdId = useId();

  return (
    <div className={styles.page} data-page="PhoneLoginPage">
      <LoginBar />
      <div className={styles.centre}>
        <div className={styles.fields}>
          <div className={styles.field}>
            <label htmlFor={phoneId}>手机号</label>
            <input id={phoneId} type="tel" inputMode="tel" placeholder="请输入手机号" autoComplete="off" />
          </div>
          <div className={styles.field}>
            <label htmlFor={pwdId}>密码</label>
            <input id={pwdId} type="password" placeholder="请输入密码" autoComplete="off" />
          </div>
        </div>
        <div className={styles.gap} />
        <button type="button" className={styles.phoneRaised}>
          登录
        </button>
      </div>
      <div className={styles.foot}>
        <SwitchLoginLink text="微信登录" to={MineRoutes.weixinLogin} />
      </div>
    </div>
  );
}
