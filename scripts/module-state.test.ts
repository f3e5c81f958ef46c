/*
 * Holds the module state of the source tree to a fixed list, and checks the reader that finds it.
 * The first suite scans the real folder once and compares the result with the list in both
 * directions, so an unlisted binding and a stale entry each fail. The second feeds small source
 * texts to the same per-file analysis, through one parser it opens and closes itself. Its last
 * cases hand in by argument what a full scan would gather from other files: names written
 * elsewhere and classes that change themselves.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { API } from 'typescript/sync';
import { findModuleState, moduleStateOf } from './module-state.ts';

/**
 * Resolved from this module's own location, so the scan does not depend on the directory the tests
 * start in. The paths in the list below are relative to this folder.
 */
const src = fileURLToPath(new URL('../src/', import.meta.url));

/**
 * The module state that may stay: each is of the device or the run, never of one account. Anything
 * of an account lives in its account scope (a scope slot), where a sign-out ends it.
 */
const allowed: Record<string, { names: string[]; why: string }> = {
  'framework/environment.ts': { names: ['source'], why: 'where effects find the installed services' },
  'framework/navigator/entry-context.ts': { names: ['detached'], why: 'the stack of pages drawn outside any navigator (tests, previews)' },
  'framework/navigator/navigator-state.ts': { names: ['nextEntryId'], why: 'stack entry ids, unique for the run' },
  'framework/screen/screen-metrics.ts': { names: ['measured', 'measuredWindowWidth', 'revision', 'watching', 'listeners'], why: "the screen's size, measured again when the window's width changes, and the views that redraw then" },
  'framework/task-queue.ts': { names: ['channel', 'queue'], why: "the run's later-task queue" },
  'generated/intl/intl.ts': { names: ['messageLookup', 'Intl'], why: 'the message tables and the locale they are read in, loaded at start-up' },
  'generated/l10n.ts': { names: ['S._current'], why: 'the message table of the fixed locale' },
  'global/app-services.ts': { names: ['signInPending'], why: 'the sign-in page on its way to the one stack' },
  'global/brisolt/brisolt-channel.ts': { names: ['brisoltInstances'], why: "the channel's live clients by id; each owner cancels its own" },
  'global/country-codes.ts': { names: ['offered', 'supported'], why: 'the calling codes, read once' },
  'global/event-bus.ts': { names: ['eventBus'], why: "the run's event bus; each listener's owner cancels it" },
  'global/global.ts': { names: ['navigatorKey'], why: 'the navigator key' },
  'global/goim/goim-channel.ts': { names: ['goimInstances'], why: "the channel's clients by id; a closed account's client has no listener left" },
  'global/home-current-tab.ts': { names: ['homeCurrentTabIndex'], why: 'which home tab shows' },
  'global/live-identity/live-identity-platform.ts': { names: ['LiveIdentityPlatform.current'], why: 'the platform half of the liveness plug-in' },
  'global/navigator/quor-navigator.ts': { names: ['generateRoute', 'lastPush', 'waitingPushes'], why: 'the route generator and the order of pushes on the one stack' },
  'global/notifier/loading-overlay.ts': { names: ['LoadingOverlay.instance'], why: 'the one overlay slot of the process' },
  'global/notifier/overlay-host.tsx': { names: ['drawn', 'whenDrawn'], why: "the one overlay and what draws it, given once by the notifier's module, and who waits for them" },
  'global/notification-pusher.ts': { names: ['instance'], why: "the device's push streams; each account's registration is in its scope" },
  'global/profile-audit.ts': { names: ['loadHub'], why: "the hub page's loader, installed at start-up" },
  'global/moment-detail.ts': { names: ['loadDetail'], why: "the detail page's loader, installed at start-up" },
  'global/push/method-channel-push.ts': { names: ['shared'], why: "the push plug-in's channel side" },
  'global/sound-notifier.ts': { names: ['webPlayer'], why: "the browser's sound pool" },
  'global/store/store.ts': { names: ['store'], why: 'the one global store; its member and revision are reset with their account' },
  'global/upgrade/upgrade-web.ts': { names: ['UpgradeWeb.recorded'], why: "the web half's record of installs it cannot run" },
  'model/shared/global-key.ts': { names: ['GlobalKey.next'], why: 'key numbers, unique for the run' },
  'pages/boot/welcome/startup.ts': { names: ['waiting'], why: "the welcome page's wait at start-up" },
  'routes/routes.ts': { names: ['routes', 'otherLoaders'], why: "the route table and the other pages' loaders, loaded once" },
  'service/db/driver/index.ts': { names: ['loading'], why: 'the SQLite driver of the platform, loaded once' },
  'service/db/driver/web/sqlite-worker.ts': { names: ['pool', 'databases', 'queue'], why: "the database worker's own files and queue" },
  'service/db/driver/web/web-sqlite-driver.ts': { names: ['shared'], why: 'the one database worker' },
  'service/services.ts': { names: ['current', 'installListeners'], why: 'the installed services' },
  'style/chameleon.ts': { names: ['Chameleon.emerald'], why: 'the skin' },
  'utils/adapt.ts': { names: ['Adapt.mediaQuery', 'Adapt._width', 'Adapt._height', 'Adapt._botbarH', 'Adapt.scale', 'Adapt.revision'], why: "the screen scale, taken again when the screen's frame changes" },
  'utils/clock.ts': { names: ['source'], why: 'the clock source' },
  'utils/dictionary-utils.ts': { names: ['loader'], why: "the dictionaries' loader, installed at start-up" },
};

describe('module state in src/', () => {
  // Runs while the tests are being collected, so both tests share one scan, and an error in it
  // fails the file before either test starts.
  const found = moduleStateOf(src);
  // Ties a name to its file: `source` is allowed in both `utils/clock.ts` and
  // `framework/environment.ts`, yet a `source` in a third file would still be reported. Paths must
  // use forward slashes, as the scan returns them.
  const key = (file: string, name: string) => `${file} ${name}`;
  const allowedKeys = new Set(Object.entries(allowed).flatMap(([file, { names }]) => names.map((n) => key(file, n))));

  it('is only what the list allows: per-account state lives in the account scope', () => {
    // Comparing with an empty array makes a failure print the offending entries themselves. The
    // kind is shown only for the reader: it is not part of the key, so a listed `let` that becomes
    // a written collection of the same name still passes.
    expect(found.filter((s) => !allowedKeys.has(key(s.file, s.name))).map((s) => `${key(s.file, s.name)} (${s.kind})`)).toEqual([]);
  });

  // An entry goes stale not only when its binding is removed or renamed, but also when a constant
  // object or collection stays in place and nothing writes it any more, because the scan then
  // stops reporting it.
  it('allows nothing that is gone, so the list stays short', () => {
    const present = new Set(found.map((s) => key(s.file, s.name)));
    expect([...allowedKeys].filter((k) => !present.has(k))).toEqual([]);
  });
});

describe('the module state reader', () => {
  // One parser serves every snippet below. The texts are passed in directly under the name
  // `probe.ts`, so no such file has to exist.
  const api = new API({ cwd: src });
  // Must wait for the hook: the suite's body finishes before its tests run, so a close placed here
  // directly would end the parser before the first snippet is read.
  afterAll(() => api.close());
  // Leaves the two optional sets empty, so a snippet is judged by its own text alone. Bindings
  // that can be reassigned come first in the result, then the constants found to change.
  const read = (text: string) => findModuleState(api, 'probe.ts', text).map((s) => `${s.kind} ${s.name}`);

  // Each row is a source text and the state expected from it. When a write happens matters for
  // objects but not for collections: `list.push(1)` at load time counts, while `table[k] = 1` in a
  // top-level loop only builds a table. `state.a.b += 1` is recorded as a write to the path
  // `state.a`, which matches the candidate `state`. `api.clear()` has the bare path `api`, so it
  // is taken as the object's own method, whereas `lists[x]!.push(x)` has the path `lists`, `[]`
  // and counts. A parameter or local named `state` hides the module's.
  it.each([
    ['let n = 0;', ['let n']],
    ['export let a = 1, b = 2;', ['let a', 'let b']],
    ['var old = 1;', ['let old']],
    ['const n = 0;', []],
    ['function f() { let inner = 0; return inner; }', []],
    ['const seen = new Set<string>(); export const mark = (x: string) => seen.add(x);', ['collection seen']],
    ['const byId = new Map(); function put(k: string) { byId.set(k, 1); }', ['collection byId']],
    ['const list: number[] = []; list.push(1);', ['collection list']],
    ['const slots = [0, 0]; slots[1] = 5;', ['collection slots']],
    ['const names = new Map([["a", 1]]); export const get = (k: string) => names.get(k);', []],
    ['const fixed = [1, 2] as const; export const first = fixed[0];', []],
    ['const ofKey = new WeakMap<object, number>(); ofKey.set({}, 1);', []],
    ['class A { static count = 0; }', ['static A.count']],
    ['export class B { private static current: B | undefined; }', ['static B.current']],
    ['class C { static readonly max = 5; }', []],
    ['class D { static readonly all = new Map<string, number>(); static add(k: string) { D.all.set(k, 1); } }', ['collection D.all']],
    ['class E { count = 0; }', []],
    // Objects and records: module state when a function writes them, a table when nothing does.
    ['const state = { n: 0 }; export function bump() { state.n++; }', ['object state']],
    ['const state = { n: 0 }; export const set = (v: number) => { state.n = v; };', ['object state']],
    ['const state = { n: 0 }; export const read = () => state.n;', []],
    ['const state = { a: { b: 0 } }; export function f() { state.a.b += 1; }', ['object state']],
    ['const state = { seen: [] as string[] }; export function f(x: string) { state.seen.push(x); }', ['object state']],
    ['const state = { n: 0 }; export function f() { Object.assign(state, { n: 1 }); }', ['object state']],
    ['const counter = { n: 0, inc() { this.n++; } };', ['object counter']],
    ['const api = { clear() { return 1; } }; export const f = () => api.clear();', []],
    ['const byId: Record<string, number> = {}; export function put(k: string) { byId[k] = 1; }', ['object byId']],
    ['const byId = {} as Record<string, number>; export function drop(k: string) { delete byId[k]; }', ['object byId']],
    ['const lists: Record<string, string[]> = { a: [] }; export function add(x: string) { lists[x]!.push(x); }', ['object lists']],
    ['const labels: Record<string, string> = { a: "A", b: "B" }; export const label = (k: string) => labels[k];', []],
    ['const table: Record<string, number> = {}; for (const k of ["a", "b"]) table[k] = 1;', []],
    ['const state = { n: 0 }; export function f() { const state = { n: 1 }; state.n = 2; return state; }', []],
    ['const state = { n: 0 }; export function f(state: { n: number }) { state.n = 2; }', []],
    ['export const shared = { n: 0 };', []],
    // Instances: of a class whose methods change it, or one written so.
    ['class Counter { n = 0; inc() { this.n++; } } const c = new Counter();', ['instance c']],
    ['class Box { items: string[] = []; add(x: string) { this.items.push(x); } } export const box = new Box();', ['instance box']],
    ['class Point { constructor(readonly x: number) {} } const origin = new Point(0);', []],
    ['class Made { n: number; constructor() { this.n = 1; } } const made = new Made();', []],
    ['class Memo { private m: number | undefined; get v() { return (this.m ??= 1); } } const memo = new Memo();', []],
    ['class Weak { private readonly seen = new WeakSet<object>(); mark(o: object) { this.seen.add(o); } } const w = new Weak();', []],
    ['class Plain { n = 0; } const p = new Plain(); export function f() { p.n = 1; }', ['instance p']],
    ['class Base { n = 0; inc() { this.n++; } } class Sub extends Base {} const s = new Sub();', ['instance s']],
    ['class Counter { n = 0; inc() { this.n++; } } const tables = { c: new Counter() };', ['object tables']],
    // Readonly statics that hold objects.
    ['class S { static readonly state = { n: 0 }; static bump() { S.state.n++; } }', ['object S.state']],
    ['class S { static readonly state = { n: 0 }; static bump() { this.state.n = 1; } }', ['object S.state']],
    ['class S { static readonly limits = { max: 5 }; static max() { return S.limits.max; } }', []],
    ['class Counter { n = 0; inc() { this.n++; } } class S { static readonly one = new Counter(); }', ['instance S.one']],
  ])('reads %s', (text, expected) => {
    // The comparison is sensitive to order, so a row with several names must list them as they are
    // declared, as `let a` before `let b` does.
    expect(read(text)).toEqual(expected);
  });

  it('counts an instance of a class another file makes, when that class changes itself', () => {
    const text = "import { Counter } from './counter.ts'; const c = new Counter();";
    // The text shows only that `c` is made from something called `Counter`; with no class body to
    // read and no write to `c`, nothing is reported.
    expect(findModuleState(api, 'probe.ts', text)).toEqual([]);
    // The fourth argument, names written elsewhere, stays empty; the fifth names the class as this
    // text knows it. A full scan fills that set by following the imports, so a renamed import must
    // be given under its local name.
    expect(findModuleState(api, 'probe.ts', text, new Set(), new Set(['Counter']))).toEqual([{ name: 'c', kind: 'instance' }]);
  });

  it('counts an exported object that only its importers write', () => {
    const text = 'export const shared = { n: 0 }; const own = { n: 0 };';
    // Both names are said to be written elsewhere, but only `shared` is exported. `own` cannot be
    // reached from another file, so a write to that name there must mean a different binding and
    // is ignored.
    expect(findModuleState(api, 'probe.ts', text, new Set(['shared', 'own'])).map((s) => `${s.kind} ${s.name}`)).toEqual(['object shared']);
  });

  it('counts an exported collection that only its importers write', () => {
    // `K.all` is readonly but not private, so other files can reach it just like the exported map;
    // a private static would be judged by this file's writes alone.
    const text = 'export const pending = new Map<string, number>(); export class K { static readonly all: string[] = []; }';
    // Neither collection is written in the text itself, so both pass as fixed tables until a
    // writer is known.
    expect(findModuleState(api, 'probe.ts', text).map((s) => s.name)).toEqual([]);
    // A static is named with its class. `K.all` is split at the dot into the path `K`, `all`,
    // looked up under `K` and then matched part by part, so a bare `all` would not match.
    expect(findModuleState(api, 'probe.ts', text, new Set(['pending', 'K.all'])).map((s) => `${s.kind} ${s.name}`)).toEqual(['collection pending', 'collection K.all']);
  });
});
