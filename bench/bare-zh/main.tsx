import { createRoot } from 'react-dom/client';

// The bare page's "QUORV" with one Chinese word beside it: what the Chinese font adds to a first paint.
createRoot(document.getElementById('root')!).render(<div>QUORV 首页</div>);
