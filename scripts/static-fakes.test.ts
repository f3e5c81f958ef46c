/*
 * Checks that tests of pages and widgets don't fake a static entry point unless code outside those
 * folders reaches the same member, then checks the readers behind that rule. The first block scans
 * the real project once and its cases share the result. The second feeds short snippets to the
 * same functions with a fixed module map and a fixed set of outside reaches.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API } from 'typescript/sync';
import { findStaticFakes, refusedFakes, staticFakesOf, staticReachesOf } from './static-fakes.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('the tests of the pages and widgets fake no static that only pages and widgets reach', () => {
  let found: ReturnType<typeof findStaticFakes>;
  beforeAll(() => {
    found = findStaticFakes(root);
  });

  it('give their fakes through the test services: no module mock, a spy only where global or service code calls the static', () => {
    expect(refusedFakes(found.fakes, found.reachedOutside).map((f) => `${f.file}:${f.line} ${f.kind} ${f.target}`)).toEqual([]);
  });

  // The profile pages' tests load the editor's helper, which spies for them.
  it('read the support files those tests load, too', () => {
    // Support files are scanned only when a test's imports lead to them, so this fails if that
    // following stops working.
    expect(found.scanned).toContain('test/support/profile-editor.ts');
  });
});

describe('the reader of static fakes', () => {
  const api = new API({ cwd: root });
  afterAll(() => api.close());
  // The keys carry no extension because the mocked path loses its own before the lookup, which
  // lets `api-client.ts` and `api-client` both match.
  const modules = new Map([
    ['src/service/api-client', 'ApiClient'],
    ['src/global/session', 'Session'],
    ['src/global/notifier/ui-notifier', 'UINotifier'],
  ] as const);
  // What code outside the pages and widgets reaches, for these cases.
  const outside = new Set(['ApiClient.fetchConversationMessage', 'ApiClient._httpV1', 'Session.currentUser']);
  // The made-up path sets what relative mocks mean: from src/pages/area/page,
  // `../../../service/api-client.ts` becomes `src/service/api-client`, while `./session.ts` stays
  // in the page's folder and matches no static.
  const read = (text: string) =>
    refusedFakes(staticFakesOf(api, 'src/pages/area/page/probe.test.ts', text, modules), outside).map((f) => `${f.kind} ${f.target}`);

  it.each([
    ["vi.spyOn(ApiClient, 'searchMedia').mockResolvedValue(x);", ['spy ApiClient.searchMedia']],
    ["vi.spyOn(ApiClient, 'fetchConversationMessage');", []],
    ['vi.spyOn(\n  UINotifier,\n  `error`,\n);', ['spy UINotifier.error']],
    ['vi.spyOn(Session, name);', ['spy Session.?']],
    ["vi.spyOn(Session, 'currentUser', 'get');", []],
    ["import { QuorNavigator as Nav } from '../../../global/navigator/quor-navigator.ts';\nvi.spyOn(Nav, 'goto');", ['spy QuorNavigator.goto']],
    // A spy on a member of a member is right where the app reaches that member.
    ["vi.spyOn(ApiClient._httpV1, 'request');", []],
    ["vi.spyOn(LocalMediaAccessor.table.rows, 'get');", ['spy LocalMediaAccessor.table']],
    ["vi.spyOn(ProfileRevision, 'refreshRevision'); vi.spyOn(h.state.controller, 'jumpToPage');", []],
    ["// vi.spyOn(ApiClient, 'searchMedia')\nconst t = \"vi.mock('../../../../src/global/session.ts')\";", []],
    ["vi.mock('../../../service/api-client.ts', () => ({ ApiClient: api }));", ['mock ApiClient']],
    ["vi.doMock('../../../global/session');", ['mock Session']],
    ["vi.mock(import('../../../global/notifier/ui-notifier.ts'), async (load) => ({ ...(await load()) }));", ['mock UINotifier']],
    ["vi.mock('/src/service/api-client.ts');", ['mock ApiClient']],
    ["vi.mock('../../../global/im.ts'); vi.mock('./session.ts'); vi.mock('axios');", []],
  ])('%s', (text, expected) => {
    // A member that is no literal becomes `?`, which the outside set doesn't hold, so that spy is
    // refused. For `LocalMediaAccessor.table.rows` the reader steps inward until it finds a
    // static's direct member, `LocalMediaAccessor.table`.
    expect(read(text)).toEqual(expected);
  });

  it.each([
    ['const r = await ApiClient.fetchConversationMessage(q); UINotifier.error(r.errorMsg);', ['ApiClient.fetchConversationMessage', 'UINotifier.error']],
    ["import { Session as S } from './session.ts';\nconst me = S.getCurrentUser;", ['Session.getCurrentUser']],
    ['type F = typeof ApiClient.searchMedia; this.close(); services().api.searchMedia(q);', []],
  ])('reaches of %s', (text, expected) => {
    // The set keeps the order of first reach, so the expected lists are in source order. A renamed
    // import is reported under the static's own name, and `typeof` in a type adds nothing because
    // it is no property access expression.
    expect([...staticReachesOf(api, 'src/global/probe.ts', text)]).toEqual(expected);
  });
});
