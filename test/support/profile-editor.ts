// What the profile editors' tests share: a revision reply to edit and a backend that records saves.
import { afterAll, afterEach, beforeAll, beforeEach, vi, type MockInstance } from 'vitest';
import type { Action } from '../../src/framework/action.ts';
import type { Context } from '../../src/framework/logic.ts';
import { NavigatorState } from '../../src/framework/navigator/navigator-state.ts';
import { sessionLink } from '../../src/global/app-services.ts';
import { QuorNavigator } from '../../src/global/navigator/quor-navigator.ts';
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
  toast: MockInstance<typeof UINotifier.toast>;
  info: MockInstance<typeof UINotifier.info>;
  error: MockInstance<typeof UINotifier.error>;
  success: MockInstance<typeof UINotifier.success>;
  fired: MockInstance<typeof ProfileRevision.fireProfileRevisionChangedEvent>;
  goto: MockInstance<typeof QuorNavigator.goto>;
  /** The columns of each save, in order. */
  saved(): { name: string; value: string }[][];
}

/** A fake backend for the file, fresh services and quiet notifier spies for each test. */
export function useEditorHarness(clock?: number): EditorHarness {
  const h = { saved: () => h.backend.bodies(savePath).map((b) => JSON.parse(b).fields) } as EditorHarness;
  beforeAll(async () => {
    h.backend = await startFakeBackend();
  });
  afterAll(() => h.backend.close());
  beforeEach(async () => {
    h.backend.reset();
    createTestServices({ baseUrl: h.backend.url, session: sessionLink, ...(clock === undefined ? {} : { clock }) });
    await LocalStoreUtils.saveAuthorization(TokenResult.fromJson('{"access_token":"a-1","refresh_token":"r-1","expires_in":3600}'));
    GlobalStore.store.dispatch(GlobalActionCreator.revisionDetectResultChanged(undefined));
    h.toast = vi.spyOn(UINotifier, 'toast').mockImplementation(() => undefined);
    h.info = vi.spyOn(UINotifier, 'info').mockImplementation(() => undefined);
    h.error = vi.spyOn(UINotifier, 'error').mockImplementation(() => undefined);
    h.success = vi.spyOn(UINotifier, 'success').mockImplementation(() => undefined);
    vi.spyOn(UINotifier, 'loading').mockImplementation(() => undefined);
    vi.spyOn(UINotifier, 'close').mockImplementation(() => undefined);
    h.fired = vi.spyOn(ProfileRevision, 'fireProfileRevisionChangedEvent');
    h.goto = vi.spyOn(QuorNavigator, 'goto').mockResolvedValue(undefined);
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

/**
 * Holds back the replies of the profile saves sent from now on: each request reaches the backend
 * at once, its answer waits until `release` is called.
 */
export function holdSaves(): { release(): void } {
  return holdReplies('saveRevisionProfile');
}

/** The same for the operation named: its requests go out, their answers wait for `release`. */
export function holdReplies(method: 'saveRevisionProfile' | 'detectRevisionChanges'): { release(): void } {
  const original = (ApiClient[method] as (request: unknown) => Promise<unknown>).bind(ApiClient);
  const gate = deferred<void>();
  vi.spyOn(ApiClient, method).mockImplementation((async (request: unknown) => {
    const reply = await original(request);
    await gate.promise;
    return reply;
  }) as never);
  return { release: () => gate.resolve() };
}
