// What the profile editors' tests share: a revision reply to edit and a backend that records saves.
import { afterAll, afterEach, beforeAll, beforeEach, vi, type Mock, type MockInstance } from 'vitest';
import type { Action } from '../../src/framework/action.ts';
import type { Context } from '../../src/framework/logic.ts';
import { NavigatorState } from '../../src/framework/navigator/navigator-state.ts';
import { sessionLink } from '../../src/global/app-services.ts';
import type { QuorNavigator } from '../../src/global/navigator/quor-navigator.ts';
import { UINotifier } from '../../src/global/notifier/ui-notifier.ts';
import { ProfileRevision } from '../../src/global/profile-revision.ts';
import { GlobalActionCreator } from '../../src/global/store/action.ts';
import { GlobalStore } from '../../src/global/store/store.ts';
import { DetectRevisionChangesResult } from '../../src/model/revision/detect-revision-changes-result.ts';
import { TokenResult } from '../../src/model/token/token-result.ts';
import { ApiClient } from '../../src/service/api-client.ts';
import { LocalStoreUtils } from '../../src/service/local/local-store-utils.ts';
import { services } from '../../src/service/services.ts';
import { deferred } from './deferred.ts';
import { startFakeBackend, type FakeBackend } from './revision-backend.ts';
import { createTestServices } from './test-services.ts';

export const savePath = '/zorvellane/v1/UserInfoRevision/SaveRevisionProfile';
export const detectPath = '/zorvellane/v1/UserInfoRevision/DetectRevisionChanges';

const basicKeys = ['nickName', 'avatar', 'backdrop', 'gender', 'birthday', 'height', 'weight', 'marital', 'zujiAddr', 'hujiAddr', 'changZhuAddrs', 'minZu', 'xueXing', 'shenCai', 'zongJiao', 'basicInfoSupplement'];
const strengthKeys = ['xueLi', 'zhiYe', 'shouRu', 'zhiChu', 'strengthSupplement'];

/**
 * A revision of number 6 whose fields hold `values` as pending ones and whose entries are all
 * Approved unless `statuses` says otherwise.
 */
export function editorRevision(values: Record<string, unknown> = {}, statuses: { basicInfo?: Record<string, number>; strength?: Record<string, number> } = {}): DetectRevisionChangesResult {
  const approved = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, 2]));
  return DetectRevisionChangesResult.fromJson({
    revisionNumber: 6,
    revisedUserInfo: Object.fromEntries(Object.entries(values).map(([k, v]) => [k, { newValue: v, originValue: v }])),
    subModuleAuditStatus: {
      basicInfo: { sumStatus: 2, ...approved(basicKeys), ...statuses.basicInfo },
      strength: { sumStatus: 2, ...approved(strengthKeys), ...statuses.strength },
    },
  });
}

export interface EditorHarness {
  backend: FakeBackend;
  /** Operations the pages reach before the app's own: a test puts in what it fakes. */
  api: Partial<typeof ApiClient>;
  toast: Mock<typeof UINotifier.toast>;
  info: Mock<typeof UINotifier.info>;
  error: Mock<typeof UINotifier.error>;
  success: Mock<typeof UINotifier.success>;
  /**
   * The error a failed revision fetch shows: ProfileRevision (of the global layer) shows it through
   * the overlay's static itself, past the pages' services.
   */
  revisionError: MockInstance<typeof UINotifier.error>;
  fired: MockInstance<typeof ProfileRevision.fireProfileRevisionChangedEvent>;
  goto: Mock<typeof QuorNavigator.goto>;
  /** The columns of each save, in order. */
  saved(): { name: string; value: string }[][];
}

/** A fake backend for the file, and fresh services with quiet fakes of the overlay and navigator for each test. */
export function useEditorHarness(clock?: number): EditorHarness {
  const h = { saved: () => h.backend.bodies(savePath).map((b) => JSON.parse(b).fields) } as EditorHarness;
  beforeAll(async () => {
    h.backend = await startFakeBackend();
  });
  afterAll(() => h.backend.close());
  beforeEach(async () => {
    h.backend.reset();
    h.api = {};
    h.toast = vi.fn<typeof UINotifier.toast>();
    h.info = vi.fn<typeof UINotifier.info>();
    h.error = vi.fn<typeof UINotifier.error>();
    h.success = vi.fn<typeof UINotifier.success>();
    h.goto = vi.fn<typeof QuorNavigator.goto>().mockResolvedValue(undefined);
    const notifier = { toast: h.toast, info: h.info, error: h.error, success: h.success, loading: vi.fn<typeof UINotifier.loading>(), close: vi.fn<typeof UINotifier.close>() };
    createTestServices({ baseUrl: h.backend.url, session: sessionLink, ...(clock === undefined ? {} : { clock }), pageParts: { api: h.api, notifier, navigator: { goto: h.goto } } });
    await LocalStoreUtils.saveAuthorization(TokenResult.fromJson('{"access_token":"a-1","refresh_token":"r-1","expires_in":3600}'));
    GlobalStore.store.dispatch(GlobalActionCreator.revisionDetectResultChanged(undefined));
    h.revisionError = vi.spyOn(UINotifier, 'error').mockImplementation(() => undefined);
    h.fired = vi.spyOn(ProfileRevision, 'fireProfileRevisionChangedEvent');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());
  return h;
}

/** An editor's context whose dispatch runs `reduce` on its state, as a page's reducer map would. */
export function editorContext<S>(state: S, reduce: (state: S, action: Action) => S): Context<S> & { state: S; isDisposed: boolean } {
  const ctx = {
    state,
    isDisposed: false,
    navigatorContext: new NavigatorState().context,
    name: 'TestEditor',
    // The services the test installed, as the page store hands its pages.
    get services() {
      return services();
    },
    dispatch: (action: Action) => void (ctx.state = reduce(ctx.state, action)),
  };
  return ctx;
}

/** Holds back each answer of `send` until `release` is called; the requests go out at once. */
function held<R, A>(send: (request: R) => Promise<A>): { send(request: R): Promise<A>; release(): void } {
  const gate = deferred<void>();
  return {
    send: async (request) => {
      const reply = await send(request);
      await gate.promise;
      return reply;
    },
    release: () => gate.resolve(),
  };
}

/** Holds back the replies of the profile saves that the harness's pages send from now on. */
export function holdSaves(h: EditorHarness): { release(): void } {
  const saves = held((r: Parameters<typeof ApiClient.saveRevisionProfile>[0]) => ApiClient.saveRevisionProfile(r));
  h.api.saveRevisionProfile = saves.send;
  return saves;
}

/**
 * Holds back the replies of the revision fetches sent from now on. ProfileRevision (of the global
 * layer) asks the static operation itself, so this one is a spy on it.
 */
export function holdRevisionFetches(): { release(): void } {
  const fetches = held(ApiClient.detectRevisionChanges.bind(ApiClient));
  vi.spyOn(ApiClient, 'detectRevisionChanges').mockImplementation(fetches.send);
  return fetches;
}
