/*
 * Checks the paging, refreshing and avatar landing that member lists share, against a fake list
 * whose replies and downloads the test settles by hand. The fake records each request and parks
 * its promise, so replies can arrive out of order, after a reload or after an account switch. What
 * the list shows is the one stored reply, which first pages replace, further pages extend and
 * avatar downloads change in place. Most paging tests watch a mocked notifier, while those on a
 * closed account watch the shared loading overlay itself, because what matters there is what the
 * next member would see.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createTestServices } from '../../../test/support/test-services.ts';
import { LoadStatus, RefreshController } from '../../framework/refresh/index.ts';
import { LoadingOverlay } from '../../global/notifier/loading-overlay.ts';
import type { UINotifier } from '../../global/notifier/ui-notifier.ts';
import { pageServicesOf, type PageServices } from '../../global/page-services.ts';
import { LocalMedia } from '../../model/media/local-media.ts';
import { landAvatar, ListRun, loadNextPage, refreshFirstPage, rowStillListed, sendHideSetting, type MemberList, type MemberPage, type MemberRow } from './paged-member-list.ts';

interface Row extends MemberRow {
  name: string;
  user: { userId: string; avatar: string; avatarLocalPath: string | undefined; signedAvatar: string | undefined };
}
type Reply = MemberPage<Row>;

/**
 * The name is the member's id and avatar key too: two calls of row('a') make separate objects for
 * one member, both with 'a.jpg'.
 */
const row = (name: string): Row => ({ name, user: { userId: name, avatar: `${name}.jpg`, avatarLocalPath: undefined, signedAvatar: undefined } });
/**
 * `totalResults` defaults to the row count, so a plain reply is a complete list; `more` comes last
 * and overrides.
 */
const reply = (names: string[], more: Partial<Reply> = {}): Reply => ({ isError: false, errorMsg: '', pageIndex: 1, totalResults: names.length, nextToken: 't1', rows: names.map(row), ...more });
const failed = (msg = '网络连接失败'): Reply => ({ isError: true, errorMsg: msg, rows: undefined });

/** A list whose answers the test hands out one by one, in any order. */
function fakeList() {
  const asked: [string, number][] = [];
  // Each `ask` adds to `asked` and `pending` together, so answer(i) settles the request recorded
  // as asked[i].
  const pending: ((r: Reply) => void)[] = [];
  // Grows across fills: a first page of two rows gives downloads 0 and 1, the reload after it 2
  // and 3.
  const downloads: ((path: string) => void)[] = [];
  const shown = { stored: undefined as Reply | undefined };
  const list: MemberList<Reply, Row> = {
    run: new ListRun(),
    controller: new RefreshController(),
    stored: () => shown.stored,
    page: (r) => r,
    setRows: (r, rows) => (r.rows = rows),
    ask: (token, page) => {
      asked.push([token, page]);
      return new Promise((resolve) => pending.push(resolve));
    },
    // Each row's avatar download finishes when the test says, with its own record as the target.
    fill: async (rows, filled, downloaded, base) => {
      rows.forEach((r, i) =>
        downloads.push((path) => downloaded(Object.assign(new LocalMedia(), { isAvatar: true, itemIndex: base + i, ossKey: r.user.avatar, localPath: path, target: { record: r } }))),
      );
      filled(rows);
    },
    initLoad: (r) => (shown.stored = r),
    // The page index goes up by one whatever the reply's own says, the token is replaced and the
    // rows are appended: page 1 with rows 1 and 2, given 3 and 4, becomes page 2 with four rows.
    loadMore: (r) => {
      const s = shown.stored!;
      s.pageIndex = (s.pageIndex ?? 0) + 1;
      s.nextToken = r.nextToken;
      s.rows = [...(s.rows ?? []), ...(r.rows ?? [])];
    },
    // Looks at the rows stored now, which may not be those the download was started for.
    mediaChanged: (m) => landAvatar(shown.stored?.rows, m),
    isDisposed: () => false,
  };
  const answer = (i: number, r: Reply) => pending[i]!(r);
  const names = () => shown.stored?.rows?.map((r) => r.name);
  return { list, asked, answer, names, downloads, shown };
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let loading: Mock<typeof UINotifier.loading>;
let close: Mock<typeof UINotifier.close>;
let error: Mock<typeof UINotifier.error>;
let s: PageServices;

beforeEach(() => {
  loading = vi.fn<typeof UINotifier.loading>();
  close = vi.fn<typeof UINotifier.close>();
  error = vi.fn<typeof UINotifier.error>();
  s = pageServicesOf(createTestServices({ pageParts: { notifier: { loading, close, error } } }));
});

describe('a member list', () => {
  it('asks for its first page once: an unforced refresh sends nothing while one is on its way or in', async () => {
    const f = fakeList();
    // The first flag forces a reload, the second puts it under the loading overlay.
    const first = refreshFirstPage(s, f.list, false, false);
    void refreshFirstPage(s, f.list, false, false);
    f.answer(0, reply(['甲']));
    await first;
    // With a page in, this resolves without a new request; a request would leave the await
    // hanging, as nothing answers it.
    await refreshFirstPage(s, f.list, false, false);
    expect([f.asked, f.names()]).toEqual([[['', 1]], ['甲']]);
  });

  it.each([
    ['the older reply lands first', [0, 1]],
    ['the older reply lands last', [1, 0]],
  ])('keeps only the newest refresh when %s; the older one only ends its indicator', async (_, order) => {
    const f = fakeList();
    const runs = [refreshFirstPage(s, f.list, true, true), refreshFirstPage(s, f.list, true, true)];
    const replies = [reply(['旧']), reply(['新'])];
    // Each run is awaited before the next answer, so with [1, 0] the newer rows are stored before
    // the older reply arrives.
    for (const i of order) {
      f.answer(i, replies[i]!);
      await runs[i];
    }
    expect(f.names()).toEqual(['新']);
    // One overlay each; it closes once, when nothing newer keeps it.
    expect([loading.mock.calls.length, close.mock.calls.length]).toEqual([2, 1]);
  });

  it('a stale refresh with the overlay closes it when the newer refresh shows none', async () => {
    const f = fakeList();
    const older = refreshFirstPage(s, f.list, true, true);
    const newer = refreshFirstPage(s, f.list, true, false);
    f.answer(1, reply(['新']));
    await newer;
    expect(close).not.toHaveBeenCalled();
    f.answer(0, reply(['旧']));
    await older;
    expect([f.names(), close.mock.calls.length]).toEqual([['新'], 1]);
  });

  it('pages on with the stored page index + 1 and token; the footer ends once the rows reach the total', async () => {
    const f = fakeList();
    const c = f.list.controller!;
    const first = refreshFirstPage(s, f.list, false, false);
    f.answer(0, reply(['1', '2'], { totalResults: 5, nextToken: 'a' }));
    await first;
    expect(c.footerStatus).toBe(LoadStatus.idle);
    // Rows held against a total of 5: 2 + 2 = 4 stays idle, the empty page keeps 4, and one more
    // makes 5, which ends the footer.
    const pages: [Reply, LoadStatus][] = [
      [reply(['3', '4'], { totalResults: 5, nextToken: 'b', pageIndex: 2 }), LoadStatus.idle],
      // An empty page moves nothing; with rows still missing the next pull-up asks for the same page.
      [reply([], { totalResults: 5, nextToken: 'x', pageIndex: 3 }), LoadStatus.idle],
      [reply(['5'], { totalResults: 5, nextToken: '', pageIndex: 3 }), LoadStatus.noMore],
    ];
    for (const [i, [page, footer]] of pages.entries()) {
      const more = loadNextPage(s, f.list);
      f.answer(i + 1, page);
      await more;
      expect(c.footerStatus).toBe(footer);
    }
    // ['b', 3] comes twice: the empty reply's token 'x' isn't stored and the page index stays at
    // 2.
    expect(f.asked).toEqual([['', 1], ['a', 2], ['b', 3], ['b', 3]]);
    expect([f.names(), f.shown.stored?.pageIndex, f.shown.stored?.nextToken]).toEqual([['1', '2', '3', '4', '5'], 3, '']);
  });

  it.each<[string, Reply]>([
    ['in transport', failed()],
    ['by the backend', { isError: true, errorMsg: '服务忙', pageIndex: 4, nextToken: 'zz', rows: [] }],
  ])('after a first page that failed %s, a pull-up asks for page 1 and stores it as the first page', async (_, bad) => {
    const f = fakeList();
    const first = refreshFirstPage(s, f.list, false, false);
    f.answer(0, bad);
    await first;
    expect([f.names() ?? [], error.mock.calls.at(-1)?.[0]]).toEqual([[], bad.errorMsg]);
    const more = loadNextPage(s, f.list);
    f.answer(1, reply(['甲'], { totalResults: 3, nextToken: 'n' }));
    await more;
    // The failed reply's own page index and token count for nothing: 4 and 'zz' don't reach the
    // next request, which starts over at page 1. One row of 3 leaves the footer idle.
    expect([f.asked[1], f.names(), f.shown.stored?.pageIndex, f.list.controller!.footerStatus]).toEqual([['', 1], ['甲'], 1, LoadStatus.idle]);
  });

  it('drops a further page asked for before a refresh, and asks for none while a first page is on its way', async () => {
    const f = fakeList();
    const first = refreshFirstPage(s, f.list, false, false);
    f.answer(0, reply(['甲'], { totalResults: 9 }));
    await first;
    const more = loadNextPage(s, f.list);
    const again = refreshFirstPage(s, f.list, true, false);
    // Awaited with no answer to come: it returns because a refresh is pending and nothing is sent,
    // so the count below stays at 3.
    await loadNextPage(s, f.list);
    expect(f.asked).toHaveLength(3);
    f.answer(2, reply(['新'], { totalResults: 9 }));
    await again;
    // Request 1 predates the refresh, so its page would continue rows that are gone.
    f.answer(1, reply(['旧页'], { pageIndex: 2, totalResults: 9 }));
    await more;
    expect(f.names()).toEqual(['新']);
  });

  it("lands a late avatar on its member's row only, also once a reload put another member at its index", async () => {
    const f = fakeList();
    const first = refreshFirstPage(s, f.list, false, false);
    f.answer(0, reply(['甲', '乙']));
    await first;
    const again = refreshFirstPage(s, f.list, true, false);
    f.answer(1, reply(['丙', '甲']));
    await again;
    const avatars = () => f.shown.stored!.rows!.map((r) => [r.name, r.user.avatarLocalPath]);
    // Downloads 0 and 1 were started for the first list's rows (甲 at 0), 2 and 3 for the reloaded one.
    f.downloads[0]!('a-old');
    // 乙 is not in the reloaded list, so this path lands nowhere; 甲 moved from index 0 to 1 and
    // gets 'a-old' there.
    f.downloads[1]!('b-old');
    await settle();
    expect(avatars()).toEqual([
      ['丙', undefined],
      ['甲', 'a-old'],
    ]);
    f.downloads[2]!('c');
    f.downloads[3]!('a-new');
    await settle();
    expect(avatars()).toEqual([
      ['丙', 'c'],
      ['甲', 'a-new'],
    ]);
  });
});

describe('a member list of an account that closed', () => {
  /** What the overlay shows from now on, as "kind:text", and whether it is up at the end. */
  function watchOverlay() {
    const seen: string[] = [];
    const stop = LoadingOverlay.instance.subscribe(() => {
      const o = LoadingOverlay.instance.getSnapshot();
      if (o !== null && o.phase === 'in') seen.push(`${o.kind}:${o.text}`);
    });
    const up = () => {
      const o = LoadingOverlay.instance.getSnapshot();
      return o !== null && o.phase !== 'out';
    };
    return { seen, up, stop };
  }

  it.each<[string, (s: PageServices, f: ReturnType<typeof fakeList>) => Promise<void>]>([
    ['a refresh under the overlay', (s, f) => refreshFirstPage(s, f.list, true, true)],
    ['a hide', (s) => sendHideSetting(s, () => new Promise(() => {}), () => {})],
  ])('%s waiting for an answer that never comes leaves no overlay up for the next member', async (_, start) => {
    const services = createTestServices();
    const f = fakeList();
    // Not awaited: the answer never comes, so the run can't be waited for.
    void start(pageServicesOf(services), f);
    // The overlay has to be up first, or the check after the switch would pass without showing
    // anything.
    expect(LoadingOverlay.instance.getSnapshot()?.kind).toBe('loading');
    services.switchAccount('member_b');
    // Closing may leave a snapshot in its last phase or none at all; either counts as down.
    expect(LoadingOverlay.instance.getSnapshot()?.phase ?? 'none').toMatch(/out|none/);
  });

  it.each<[string, (s: PageServices, f: ReturnType<typeof fakeList>) => Promise<void>]>([
    ['a first page', (s, f) => refreshFirstPage(s, f.list, true, false)],
    ['a further page', (s, f) => loadNextPage(s, f.list)],
  ])('%s refused after the switch shows nothing to the next member', async (_, start) => {
    const services = createTestServices();
    const f = fakeList();
    // Watching starts before the request, so whatever the run shows, before or after the switch,
    // ends up in `seen`.
    const overlay = watchOverlay();
    const run = start(pageServicesOf(services), f);
    services.switchAccount('member_b');
    f.answer(0, failed('会话已过期'));
    await run;
    overlay.stop();
    expect([overlay.seen, overlay.up()]).toEqual([[], false]);
  });
});

describe('landing on rows', () => {
  // Defaults to an avatar for index 0; the key and the target are left to each case.
  const media = (fields: Partial<LocalMedia>) => Object.assign(new LocalMedia(), { isAvatar: true, itemIndex: 0, localPath: 'p', ...fields });
  it.each<[string, (a: Row, twin: Row) => LocalMedia | undefined, string[]]>([
    ['a backdrop lands nowhere', (a) => media({ isAvatar: false, isBackdrop: true, ossKey: 'a.jpg', target: { record: a } }), []],
    ['an avatar without its record lands nowhere', () => media({ ossKey: 'a.jpg' }), []],
    ['nothing lands nowhere', () => undefined, []],
    ['an avatar lands on its row and the same member\'s other rows, wherever they stand', (a) => media({ ossKey: 'a.jpg', target: { record: a } }), ['a', 'a']],
    ['an avatar of a row that left the list lands on its member\'s row', (_, twin) => media({ ossKey: 'a.jpg', target: { record: twin } }), ['a', 'a']],
    ['an older picture of the member lands on no row', (_, twin) => media({ ossKey: 'old.jpg', target: { record: twin } }), []],
  ])('%s', (_, make, changed) => {
    // The list is x, a copy of a, then a itself; the second argument to `make` is another copy
    // outside it. The media carry index 0, where x stands, so landing by index would show up as
    // 'x'.
    const a = row('a');
    const rows = [row('x'), row('a'), a];
    landAvatar(rows, make(a, row('a')));
    expect(rows.filter((r) => r.user.avatarLocalPath !== undefined).map((r) => r.name)).toEqual(changed);
  });

  it('finds a sent-for row at its index or elsewhere, and none once it left the list', () => {
    const [a, b] = [row('a'), row('b')];
    // b stands at index 1 as sent; index 0 of [b, a] holds b, so a has to be found elsewhere; [a]
    // has no b, which gives undefined.
    expect([rowStillListed([a, b], 1, b), rowStillListed([b, a], 0, a), rowStillListed([a], 0, b)]).toEqual([b, a, undefined]);
  });
});
