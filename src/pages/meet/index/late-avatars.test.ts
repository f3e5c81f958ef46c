// A fault test of both member list pages: replies and avatar downloads arrive late and in a random
// order while the lists are refreshed, filtered, reordered, paged and hidden; at the end no row may
// show the avatar file of another member.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lifecycle, type Action } from '../../../framework/action.ts';
import { NodeFileStore } from '../../../framework/files/node-file-store.ts';
import { Brisolt } from '../../../global/brisolt/brisolt.ts';
import { OSSFederationToken } from '../../../global/brisolt/brisolt-responses.ts';
import { LocalMediaAccessor } from '../../../global/local-media-accessor.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import type { Session } from '../../../global/session.ts';
import { UserInfo } from '../../../model/bean/user-info.ts';
import { MeetLimitStatus } from '../../../model/enums/meet-limit-status.ts';
import { SearchMyMeetsResult } from '../../../model/meet/search-my-meets-model.ts';
import { SearchWhoMeetMeResult } from '../../../model/meet/search-who-meet-me-model.ts';
import { ScoringLimitStatus } from '../../../model/scoring/scoring-limit-status.ts';
import { SearchWhoScoringMeResult } from '../../../model/scoring/search-who-scoring-me.ts';
import { ApiResult } from '../../../model/shared/api-result.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import { DbManager } from '../../../service/db/db-manager.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { FakeBrisoltPlugin } from '../../../../test/support/fake-brisolt-plugin.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { ScoringMeActionCreator as S } from '../../scoring/index/action.ts';
import { scoringMePage } from '../../scoring/index/page.ts';
import { MyMeetsActionCreator as M } from './action.ts';
import { orderChosen, tabChosen } from './effect.ts';
import { myMeetsPage } from './page.ts';
import { visitedRows, visitorRows } from './state.ts';

const now = Date.UTC(2026, 5, 1, 2, 0, 0);
const rounds = 20;
/**
 * Each member has an avatar key of its own, so the content of a downloaded file tells whose
 * picture it is. With 80 members for lists of 25 rows, a reload mostly puts a different member at
 * a given index.
 */
const pool = Array.from({ length: 80 }, (_, i) => ({ userId: `m${i}`, nickName: `会员${i}`, avatar: `av-m${i}.jpg`, avatarBucket: 'qv-media-main' }));

/** A small seeded generator: the same run every time. */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` turns the signed 32-bit value into 0 to 4294967295, and dividing by 4294967296 keeps
    // the result below 1. `Math.floor(rnd() * n)` therefore stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let folder: string;
let files: NodeFileStore;
let plugin: FakeBrisoltPlugin;
let rnd: () => number;
/** Replies held back until the run lets them go, in any order. */
let held: (() => void)[];

const pick = <T,>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
const envelope = (body: object) => BaseResult.fromApiResult(new ApiResult({ ok: true, data: JSON.stringify({ isError: false, ...body }) }), true);
/**
 * The value is worked out when the reply is let go, not when the request is made. The rows, and
 * whether a hide fails, are thus drawn in the order of arrival.
 */
const late = <T,>(value: () => T): Promise<T> => new Promise((resolve) => held.push(() => resolve(value())));

/** A page of 10 of 25 rows, members in a random order (a reload may put anyone anywhere). */
function rowsPage(pageIndex: number, row: (u: (typeof pool)[number]) => object) {
  // The copy keeps the pool in its own order. Pages 1 and 2 hold 10 rows and page 3 holds 5, which
  // makes the 25 of `totalResults`. Every page is drawn from the whole pool, so one member can
  // turn up on several pages of a list.
  const members = [...pool].sort(() => rnd() - 0.5).slice(0, pageIndex < 3 ? 10 : 5);
  return { pageIndex, totalResults: 25, nextToken: pageIndex < 3 ? `p${pageIndex + 1}` : '', ...{ rows: members.map(row) } };
}

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'qv-late-avatars-'));
  files = new NodeFileStore(join(folder, 'files'));
  plugin = new FakeBrisoltPlugin(files);
  // The expiry is in seconds while `now` is in milliseconds. It lies an hour after the fixed
  // clock, so the token doesn't run out during a run.
  const token = Object.assign(new OSSFederationToken(), { statusCode: '200', expiration: Math.floor(now / 1000) + 3600 });
  rnd = random(40);
  held = [];
  const scoring = (u: object) => ({ user: u, heartCount: 1 + Math.floor(rnd() * 10), scoreTime: now, limitSubStatus: 0 });
  const meet = (u: object) => ({ user: u, count: 1, lastVisit: now });
  const meetsBody = (pageIndex: number) => {
    const { rows, ...paging } = rowsPage(pageIndex, meet);
    return { ...paging, meets: rows };
  };
  const searchWhoScoringMe = vi.fn<typeof ApiClient.searchWhoScoringMe>((r) =>
    late(() => {
      const { rows, ...paging } = rowsPage(r.pageIndex, scoring);
      return SearchWhoScoringMeResult.fromBaseResult(envelope({ ...paging, scorings: rows }));
    }),
  );
  const searchWhoMeetMe = vi.fn<typeof ApiClient.searchWhoMeetMe>((r) => late(() => SearchWhoMeetMeResult.fromBaseResult(envelope(meetsBody(r.pageIndex)))));
  const searchMyMeets = vi.fn<typeof ApiClient.searchMyMeets>((r) => late(() => SearchMyMeetsResult.fromBaseResult(envelope(meetsBody(r.pageIndex)))));
  // About three hides in ten come back as a failed reply with code 11, so the pages also go
  // through the failure path of a hide.
  const hide = () => late(() => (rnd() < 0.3 ? BaseResult.fromApiResult(new ApiResult({ ok: false, code: 11, message: '网络连接失败' }), true) : envelope({})));
  const hides = { setWhoScoringMeLimitStatus: vi.fn<typeof ApiClient.setWhoScoringMeLimitStatus>(hide), setWhoMeetMeLimitStatus: vi.fn<typeof ApiClient.setWhoMeetMeLimitStatus>(hide), setMyMeetLimitStatus: vi.fn<typeof ApiClient.setMyMeetLimitStatus>(hide) };
  createTestServices({
    databases: join(folder, 'db'),
    clock: now,
    files,
    platform: { brisoltPlugin: plugin, brisoltClient: async () => new Brisolt(async () => token) },
    pageParts: {
      api: { searchWhoScoringMe, searchWhoMeetMe, searchMyMeets, ...hides },
      notifier: { loading: vi.fn<typeof UINotifier.loading>(), close: vi.fn<typeof UINotifier.close>(), error: vi.fn<typeof UINotifier.error>() },
      session: { getCurrentUser: vi.fn<typeof Session.getCurrentUser>().mockReturnValue(new UserInfo()) },
    },
  });
  await LocalMediaAccessor.init();
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The database lives in `folder`, so it is closed before the folder is removed; some systems
  // refuse to delete a file that is still open.
  await (await DbManager.getCurrentDatabase()).close();
  rmSync(folder, { recursive: true, force: true });
});

const settle = async () => {
  // Thirty turns of the event loop let promise chains and short file work run on. Waiting for the
  // pages to fall idle would not work, because held replies stay open until `someArrive` lets them
  // go.
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
};

/** Lets some held replies go and finishes some downloads, each chosen at random. */
async function someArrive(completed: Set<number>, all = false): Promise<void> {
  // With 4 held replies, from 0 to 4 are let go, each taken from a random place. Letting one go
  // only resolves its promise; the pages react during `settle`, so requests they send then wait
  // for a later call.
  for (let n = all ? held.length : Math.floor(rnd() * (held.length + 1)); n > 0 && held.length > 0; n--) held.splice(Math.floor(rnd() * held.length), 1)[0]!();
  await settle();
  // Downloads are known by their index, which holds only as long as `plugin.downloads` grows at
  // its end and drops nothing.
  const open = plugin.downloads.map((_, i) => i).filter((i) => !completed.has(i));
  // Unless `all` is set, at most 30 percent of the open downloads finish, rounded up: 10 open and
  // a draw of 0.5 give `ceil(1.5)`, so 2. The rest pile up and can arrive after later reloads have
  // moved the rows.
  for (const i of open.sort(() => rnd() - 0.5).slice(0, all ? open.length : Math.ceil(open.length * rnd() * 0.3))) {
    completed.add(i);
    await plugin.complete(plugin.downloads[i]!);
  }
  await settle();
}

type Member = { userId: string; avatar: string; avatarLocalPath: string | undefined };

/** Rows whose avatar file holds another member's picture (the fake store writes each object's key into its file). */
async function misplaced(members: (Member | undefined)[]): Promise<{ wrong: number; landed: number }> {
  let wrong = 0;
  let landed = 0;
  for (const m of members) {
    // A row without a picture counts neither as wrong nor as landed. That is why the tests also
    // compare `landed` with the row count: pictures that never arrive would otherwise pass as no
    // misplaced ones.
    if (!m?.avatarLocalPath) continue;
    landed++;
    const bytes = await files.read(m.avatarLocalPath);
    if (new TextDecoder().decode(bytes) !== m.avatar) wrong++;
  }
  return { wrong, landed };
}

/**
 * The moves must start their work without waiting for it: a dispatch can depend on a held reply,
 * and nothing lets one go before `someArrive`. For the same reason the initial dispatch may not
 * wait for a reply.
 */
async function run(dispatch: (a: Action) => unknown, moves: (() => void)[]): Promise<void> {
  const completed = new Set<number>();
  await dispatch({ type: Lifecycle.initState });
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < 3; k++) pick(moves)();
    await someArrive(completed);
  }
  // Everything still under way arrives, late answers to older loads too.
  for (let k = 0; k < 5 && (held.length > 0 || plugin.downloads.length > completed.size); k++) await someArrive(completed, true);
}

describe('late avatars on the member list pages', () => {
  it('"谁喜欢我": no avatar on another member\'s row after refreshes, filter changes, pages and hides', async () => {
    const p = drivePage(scoringMePage.spec.initState(undefined), scoringMePage.spec.reducer!, scoringMePage.spec.effect!);
    const rows = () => p.ctx.state.searchWhoScoringMeModel?.scorings ?? [];
    await run(p.dispatch, [
      () => void p.dispatch(S.onRefreshWhoScoringMe(true)),
      () => {
        // The fake replies ignore the chosen heart count, so a filter change matters here only as
        // one more reload among those under way.
        void p.dispatch(S.onFilterHeartCountChanged(rnd() < 0.3 ? null : 1 + Math.floor(rnd() * 10)));
        void p.dispatch(S.onRefreshWhoScoringMe(true, { showLoading: true }));
      },
      () => void p.dispatch(S.onLoadMoreWhoScoringMe()),
      () => {
        // On an empty list `Math.max(1, 0)` gives index 0, where no row exists, and the id falls
        // back to an empty string. A hide aimed at no row can thus be part of the run.
        const i = Math.floor(rnd() * Math.max(1, rows().length));
        void p.dispatch(S.onSetWhoScoringMeLimitStatus(i, rows()[i]?.user?.userId ?? '', rnd() < 0.5 ? ScoringLimitStatus.BeInvisible : ScoringLimitStatus.BeVisible));
      },
    ]);
    const { wrong, landed } = await misplaced(rows().map((r) => r.user));
    console.log(`"谁喜欢我": ${wrong} avatars on another member's row, ${landed} landed on ${rows().length} rows`);
    // Every member's picture came, late ones of earlier loads too.
    expect([wrong, landed]).toEqual([0, rows().length]);
  });

  it('"我的遇见": no avatar on another member\'s row after tab changes, refreshes, order changes, pages and hides on both lists', async () => {
    const p = drivePage(myMeetsPage.spec.initState(undefined), myMeetsPage.spec.reducer!, myMeetsPage.spec.effect!);
    const ctx = p.ctx;
    const status = () => (rnd() < 0.5 ? MeetLimitStatus.BeInvisible : MeetLimitStatus.BeVisible);
    await run(p.dispatch, [
      () => tabChosen(ctx, rnd() < 0.5 ? 0 : 1),
      () => void p.dispatch(rnd() < 0.5 ? M.onRefreshWhoMeetMe(true) : M.onRefreshMyMeets(true)),
      () => orderChosen(ctx.state, ctx.dispatch, rnd() < 0.5 ? 'count' : 'lastvisit'),
      () => void p.dispatch(rnd() < 0.5 ? M.onLoadMoreWhoMeetMe() : M.onLoadMoreMyMeets()),
      () => {
        const rows = visitorRows(ctx.state);
        const i = Math.floor(rnd() * Math.max(1, rows.length));
        void p.dispatch(M.onSetWhoMeetMeLimitStatus(i, rows[i]?.user?.userId ?? '', status()));
      },
      () => {
        const rows = visitedRows(ctx.state);
        const i = Math.floor(rnd() * Math.max(1, rows.length));
        void p.dispatch(M.onSetMyMeetLimitStatus(i, rows[i]?.user?.userId ?? '', status()));
      },
    ]);
    // Both lists are checked together, since one member may stand in both and a single download
    // may have to serve both rows.
    const all = [...visitorRows(ctx.state), ...visitedRows(ctx.state)];
    const { wrong, landed } = await misplaced(all.map((r) => r.user));
    console.log(`"我的遇见": ${wrong} avatars on another member's row, ${landed} landed on ${all.length} rows`);
    expect([wrong, landed]).toEqual([0, all.length]);
  });
});
