import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

// The same toolchain and React, nothing else: what a first paint costs at least.
function Bare() {
  useEffect(() => {
    requestAnimationFrame(() => performance.mark('qv-first-paint'));
  }, []);
  return <div>QUORV</div>;
}

createRoot(document.getElementById('root')!).render(<Bare />);
