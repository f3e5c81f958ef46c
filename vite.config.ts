import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The stand-in backend's address for the dev server and the preview server; the app itself
// calls its own origin, which forwards the backend paths.
const standin = process.env.QV_STANDIN_URL ?? 'http://127.0.0.1:8787';
const backendPaths = ['/zorvellane', '/imfeed', '/creditcenter', '/usercenter', '/authority', '/geolocator', '/imlogic', '/doc', '/browser', '/oss', '/__test__', '/health'];
const proxy = Object.fromEntries(backendPaths.map((p) => [p, { target: standin, changeOrigin: true, ws: true }]));

// The end-to-end build starts from an entry that adds the test pages before the app starts.
const e2eEntry: Plugin = {
  name: 'qv-e2e-entry',
  transformIndexHtml: { order: 'pre', handler: (html) => html.replace('/src/main.tsx', '/test/e2e/app/entry.tsx') },
};

export default defineConfig(({ mode }) => ({
  plugins: mode === 'e2e' ? [react(), e2eEntry] : [react()],
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2022',
  },
  server: { proxy },
  preview: { proxy },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
}));
