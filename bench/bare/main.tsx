import { createRoot } from 'react-dom/client';

// The same toolchain and React, nothing else: what a first contentful paint costs at least.
function Bare() {
  return <div>QUORV</div>;
}

createRoot(document.getElementById('root')!).render(<Bare />);
