import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { API } from 'typescript/sync';
import { findServiceReaches, serviceReachesOf } from './page-services.ts';

const pages = fileURLToPath(new URL('../src/pages/', import.meta.url));

// Widgets run inside pages, on the account of the page that shows them.
describe.each(['pages', 'widget'])('src/%s reach the services through their context', (folder) => {
  it('names no static service and takes the page services before the first await', () => {
    const found = findServiceReaches(fileURLToPath(new URL(`../src/${folder}/`, import.meta.url))).map((r) => `${r.file}:${r.line} ${r.kind} ${r.text}`);
    expect(found).toEqual([]);
  });
});

describe('the reader of service reaches', () => {
  const api = new API({ cwd: pages });
  afterAll(() => api.close());
  const read = (text: string) => serviceReachesOf(api, 'probe.ts', text).map((r) => `${r.kind} ${r.text}`);

  it.each([
    ['async function f(ctx) { await x(); UINotifier.toast("a"); }', ['static UINotifier.toast']],
    ['function f() { QuorNavigator.pop(); }', ['static QuorNavigator.pop']],
    ['const g = async () => (await ApiClient.getX()).ok;', ['static ApiClient.getX']],
    ['async function f(ctx) { const app = takeServices(ctx); await app.api.getX(); app.notifier.close(); }', []],
    ['async function f(ctx) { await wait(); const app = takeServices(ctx); }', ['late takeServices(ctx)']],
    ['async function f(ctx) { for await (const x of xs) {} takeServices(ctx); }', ['late takeServices(ctx)']],
    // An await of a function inside does not make the outer one late, nor the reverse.
    ['async function f(ctx) { const g = async () => { await x(); }; const app = takeServices(ctx); await g(); }', []],
    ['async function f(ctx) { await x(); const g = () => takeServices(ctx); }', []],
    ['async function f(ctx) { const g = async () => { await x(); takeServices(ctx); }; }', ['late takeServices(ctx)']],
    // A local that shares a name is still read as the service: pages keep those names for it.
    ['function f(s) { const app = takeServices(s); return app.session.getCurrentUser(); }', []],
  ])('%s', (text, expected) => {
    expect(read(text)).toEqual(expected);
  });
});
