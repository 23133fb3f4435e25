import { useRoute } from '../../navigation/Navigator';
import type { RouteSpec } from '../../navigation/NavigatorState';
import styles from './loginPage.module.css';

/** The login screens' bar: transparent, no title, "取消" closes the screen. */
export function LoginBar() {
  const route = useRoute();
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.cancel} onClick={() => route?.pop()}>
        取消
      </button>
    </header>
  );
}

/** The underlined link at the foot of a login screen: replaces this screen with the other one. */
export function SwitchLoginLink({ text, to }: { text: string; to: () => RouteSpec }) {
  const route = useRoute();
  return (
    <button
      type="button"
      className={styles.link}
      onClick={() => {
        if (route?.isCurrent()) void route.navigator.replace(to());
      }}
    >
      {text}
    </button>
  );
}
