import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    target: 'es2022',
    sourcemap: false,
    reportCompressedSize: false,
    // Names each source's chunk, so the budget can tell the simulator's chunk apart.
    manifest: true,
  },
  server: { host: '127.0.0.1', strictPort: true },
});
