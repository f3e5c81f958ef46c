import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The stand-in backend's address for the dev server and the preview server; the app itself
// calls its own origin, which forwards the backend paths.
const standin = process.env.QV_STANDIN_URL ?? 'http://127.0.0.1:8787';
const backendPaths = ['/zorvellane', '/imfeed', '/creditcenter', '/usercenter', '/authority', '/geolocator', '/imlogic', '/doc', '/browser', '/oss', '/push', '/liveness', '/__test__', '/health'];
const proxy = Object.fromEntries(backendPaths.map((p) => [p, { target: standin, changeOrigin: true, ws: true }]));

// The end-to-end build starts from an entry that adds the test pages before the app starts.
const e2eEntry: Plugin = {
  name: 'qv-e2e-entry',
  transformIndexHtml: { order: 'pre', handler: (html) => html.replace('/src/main.tsx', '/test/e2e/app/entry.tsx') },
};

// The end-to-end preview serves the built files as they are: every test opens fresh browser
// contexts, and compressing the same chunks and wasm again for each of them on loopback cost the
// test run more than it saved. The backend's replies pass as the stand-in sends them.
const e2ePlainFiles: Plugin = {
  name: 'qv-e2e-plain-files',
  configurePreviewServer(server) {
    server.middlewares.use((req, _res, next) => {
      const path = req.url ?? '/';
      if (!backendPaths.some((p) => path === p || path.startsWith(`${p}/`) || path.startsWith(`${p}?`))) delete req.headers['accept-encoding'];
      next();
    });
  },
};

// Each route's page loads as its own chunk; name it after the page's folder ("page-main-…",
// "page-boot-welcome-…") so that sizes and requests say which page they are.
function chunkFileNames(chunk: { facadeModuleId: string | null }): string {
  const page = /\/src\/pages\/(.+)\/page\.tsx?$/.exec(chunk.facadeModuleId ?? '')?.[1];
  return page ? `assets/page-${page.replaceAll('/', '-')}-[hash].js` : 'assets/[name]-[hash].js';
}

// The first page loads by route like every other; fetch its chunks together with the entry
// rather than after it has run.
const firstPage = '/src/pages/boot/welcome/page.ts';
const preloadFirstPage: Plugin = {
  name: 'qv-preload-first-page',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(_html, { bundle }) {
      if (!bundle) return undefined;
      const files = new Set<string>();
      const add = (file: string) => {
        const chunk = bundle[file];
        if (files.has(file) || chunk?.type !== 'chunk' || chunk.isEntry) return;
        files.add(file);
        chunk.imports.forEach(add);
      };
      const page = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(firstPage));
      if (page) add(page.fileName);
      return [...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const }));
    },
  },
};

export default defineConfig(({ mode }) => ({
  plugins: mode === 'e2e' ? [react(), e2eEntry, e2ePlainFiles, preloadFirstPage] : [react(), preloadFirstPage],
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2022',
    rolldownOptions: { output: { chunkFileNames } },
  },
  server: { proxy },
  preview: { proxy },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
}));
