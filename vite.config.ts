import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Has the page fetch the simulated host's chunk beside the main bundle, instead of only once the
 * main bundle asks for it; a page with a native platform (the Capacitor bridge present) never does.
 */
function simulatorPreload(): Plugin {
  return {
    name: 'qv-simulator-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const entry = chunks.find((c) => c.isEntry);
        const simulator = chunks.find((c) => c.facadeModuleId?.endsWith('/src/simulator/plugins.ts'));
        if (!entry || !simulator) return html;
        const present = new Set([entry.fileName, ...entry.imports]);
        const files: string[] = [];
        const add = (fileName: string) => {
          if (present.has(fileName) || files.includes(fileName)) return;
          files.push(fileName);
          chunks.find((c) => c.fileName === fileName)?.imports.forEach(add);
        };
        add(simulator.fileName);
        const hrefs = JSON.stringify(files.map((f) => `./${f}`));
        // The same test as Capacitor's platform detection: a custom platform, else Android's or iOS's bridge.
        const script =
          `(function (w) {` +
          `var c = w.CapacitorCustomPlatform;` +
          `if (c ? c.name !== 'web' : w.androidBridge || (w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.bridge)) return;` +
          `${hrefs}.forEach(function (h) {` +
          `var l = document.createElement('link'); l.rel = 'modulepreload'; l.crossOrigin = ''; l.href = h; document.head.appendChild(l);` +
          `});` +
          `})(window);`;
        return [{ tag: 'script', children: script, injectTo: 'head' }];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), simulatorPreload()],
  base: './',
  build: {
    target: 'es2022',
    sourcemap: false,
    reportCompressedSize: false,
    // Names each source's chunk, so the budget can tell the simulator's chunk apart.
    manifest: true,
  },
  // Default ports; `--port N` on the command line takes their place.
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
