import { AppBar, onWhite } from '../widgets/AppBar';
import { ListTile, mineListStyles } from './mineList';

const rows = [{ title: '恢复出厂设置', code: 'reset_to_factory' }] as const;

/** The settings screen; its one row does nothing yet. */
export function MineSettingPage() {
  return (
    <>
      <AppBar title="设置" {...onWhite} />
      <div className={mineListStyles.list}>
        {rows.map((r) => (
          <ListTile key={r.code} title={r.title} />
        ))}
      </div>
    </>
  );
}
