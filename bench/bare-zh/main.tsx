import { createRoot } from 'react-dom/client';

// Served in the bare page's HTML: its "QUORV" with one Chinese word beside it, for the Chinese font's share.
createRoot(document.getElementById('root')!).render(<div>QUORV 首页</div>);
