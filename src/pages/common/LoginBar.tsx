import { useRoute } from '../../navigation/Navigator';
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
