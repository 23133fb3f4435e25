import { useState } from 'react';
import { MainPage } from './rootPages/MainPage';
import { RoomPage } from './rootPages/RoomPage';
import { IntelliPage } from './rootPages/IntelliPage';
import { MinePage } from './rootPages/MinePage';

/** The root page with its four bottom tabs. */
export function RootPage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const pages = [<MainPage key="0" />, <RoomPage key="1" />, <IntelliPage key="2" />, <MinePage key="3" />];
  const labels = ['主页', '房间', '智能', '我的'];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, overflow: 'auto' }}>{pages[currentIndex]}</div>
      <nav style={{ display: 'flex' }}>
        {labels.map((l, i) => (
          <button key={l} type="button" onClick={() => setCurrentIndex(i)} style={{ flex: 1 }}>
            {l}
          </button>
        ))}
      </nav>
    </div>
  );
}
