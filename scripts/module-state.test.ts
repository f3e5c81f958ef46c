import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { API } from 'typescript/sync';
import { findModuleState, moduleStateOf } from './module-state.ts';

const src = fileURLToPath(new URL('../src/', import.meta.url));

/**
 * The module state that may stay: each is of the device or the run, never of one account. Anything
 * of an account lives in its account scope (a scope slot), where a sign-out ends it.
 */
const allowed: Record<string, { names: string[]; why: string }> = {
  'framework/environment.ts': { names: ['source'], why: 'where effects find the installed services' },
  'framework/navigator/navigator-state.ts': { names: ['nextEntryId'], why: 'stack entry ids, unique for the run' },
  'framework/screen/screen-metrics.ts': { names: ['measured', 'measuredWindowWidth', 'revision', 'watching', 'listeners'], why: "the screen's size, measured again when the window's width changes, and the views that redraw then" },
  'framework/task-queue.ts': { names: ['channel', 'queue'], why: "the run's later-task queue" },
  'generated/l10n.ts': { names: ['S._current'], why: 'the message table of the fixed locale' },
  'global/app-services.ts': { names: ['signInPending'], why: 'the sign-in page on its way to the one stack' },
  'global/brisolt/brisolt-channel.ts': { names: ['brisoltInstances'], why: "the channel's live clients by id; each owner cancels its own" },
  'global/country-codes.ts': { names: ['offered', 'supported'], why: 'the calling codes, read once' },
  'global/global.ts': { names: ['navigatorKey'], why: 'the navigator key' },
  'global/goim/goim-channel.ts': { names: ['goimInstances'], why: "the channel's clients by id; a closed account's client has no listener left" },
  'global/live-identity/live-identity-platform.ts': { names: ['LiveIdentityPlatform.current'], why: 'the platform half of the liveness plug-in' },
  'global/navigator/quor-navigator.ts': { names: ['generateRoute', 'lastPush', 'waitingPushes'], why: 'the route generator and the order of pushes on the one stack' },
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
  'pages/home/index/home-current-tab.ts': { names: ['homeCurrentTabIndex'], why: 'which home tab shows' },
  'routes/routes.ts': { names: ['routes'], why: 'the route table' },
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
  const found = moduleStateOf(src);
  const key = (file: string, name: string) => `${file} ${name}`;
  const allowedKeys = new Set(Object.entries(allowed).flatMap(([file, { names }]) => names.map((n) => key(file, n))));

  it('is only what the list allows: per-account state lives in the account scope', () => {
    expect(found.filter((s) => !allowedKeys.has(key(s.file, s.name))).map((s) => `${key(s.file, s.name)} (${s.kind})`)).toEqual([]);
  });

  it('allows nothing that is gone, so the list stays short', () => {
    const present = new Set(found.map((s) => key(s.file, s.name)));
    expect([...allowedKeys].filter((k) => !present.has(k))).toEqual([]);
  });
});

describe('the module state reader', () => {
  const api = new API({ cwd: src });
  afterAll(() => api.close());
  const read = (text: string) => findModuleState(api, 'probe.ts', text).map((s) => `${s.kind} ${s.name}`);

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
  ])('reads %s', (text, expected) => {
    expect(read(text)).toEqual(expected);
  });

  it('counts an exported collection that only its importers write', () => {
    const text = 'export const pending = new Map<string, number>(); export class K { static readonly all: string[] = []; }';
    expect(findModuleState(api, 'probe.ts', text).map((s) => s.name)).toEqual([]);
    expect(findModuleState(api, 'probe.ts', text, new Set(['pending', 'K.all'])).map((s) => `${s.kind} ${s.name}`)).toEqual(['collection pending', 'collection K.all']);
  });
});
