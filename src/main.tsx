import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QVGlobal } from './common/QVGlobal';
import { Navigator, navigatorKey, setLeaveApp } from './navigation/Navigator';
import { platform } from './platform';
import { ToastLayer } from './platform/toast';
import { RootPage } from './rootPage';
import './app.css';

const home = { name: 'RootPage', build: () => <RootPage /> };

/** The root view. */
export function MyApp() {
  return (
    <div className="qv-phone">
      <Navigator navigator={navigatorKey.currentState} home={home} />
      <ToastLayer />
    </div>
  );
}

async function main() {
  await QVGlobal.init();
  setLeaveApp(() => platform().exitApp());
  platform().onBackButton(() => void navigatorKey.currentState.handleBack());
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
