/*
 * Checks the member statistics route by recounting the same database rows in plain TypeScript and
 * comparing the two results. The main test reads the profiles, ages one member past the active
 * window, reads them again, and asks for online and then active counts. The other tests cover an
 * empty request, refused bodies and a missing token.
 */
import { describe, expect, it } from 'vitest';
import { call, signIn, useStandins } from '../test-helpers.ts';

const start = useStandins();
const path = '/zorvellane/v1/Statistic/SearchStatistic';
/**
 * Has to equal the route's own active window, or the recount and the reply would disagree.
 */
const yearMs = 365 * 24 * 60 * 60 * 1000;

interface Profile {
  gender: number;
  code: string | null;
  online: number;
  lastLogin: number;
}

/** The counts as a reader of the rows would make them, for members whose region starts with `prefix`. */
function expected(rows: Profile[], keep: (p: Profile) => boolean, prefix = '') {
  // A null code is read as an empty text, so such a member counts for the country but for no
  // region.
  const chosen = rows.filter((p) => keep(p) && (prefix === '' || (p.code ?? '').startsWith(prefix)));
  const of = (g: (n: number) => boolean) => chosen.filter((p) => g(p.gender)).length;
  return { total: chosen.length, male: of((g) => g === 1), female: of((g) => g === 2), other: of((g) => g !== 1 && g !== 2) };
}

describe('SearchStatistic', () => {
  it('counts the members online and active by gender for the country and each known region, in the order asked', async () => {
    const s = await start();
    const token = (await signIn(s)).access_token;
    // Read before the update below. The online counts can still use these rows, since the update
    // changes only the login time.
    const rows = s.db.prepare('SELECT gender, current_xzqh_code AS code, online, last_login_time AS lastLogin FROM member_profiles').all() as Profile[];
    // Taking the four-digit prefix with the most members keeps the regional counts from being
    // trivially zero.
    const busiest = s.db
      .prepare('SELECT substr(current_xzqh_code, 1, 4) AS city FROM member_profiles WHERE current_xzqh_code IS NOT NULL GROUP BY city ORDER BY count(*) DESC LIMIT 1')
      .get() as { city: string };
    // A prefix is filled up to the full code: "3301" becomes "330100000000".
    const city = s.db.prepare('SELECT code, full_name AS fullName FROM regions WHERE code = ?').get(busiest.city.padEnd(12, '0')) as { code: string; fullName: string };
    // A member who last signed in a year and a day ago is no longer active.
    s.db.prepare('UPDATE member_profiles SET last_login_time = ? WHERE member_id = (SELECT min(member_id) FROM member_profiles WHERE substr(current_xzqh_code, 1, 4) = ?)').run(
      Date.now() - yearMs - 86_400_000,
      busiest.city,
    );
    // Read again so that the active counts include the aged member's new login time.
    const now = s.db.prepare('SELECT gender, current_xzqh_code AS code, online, last_login_time AS lastLogin FROM member_profiles').all() as Profile[];
    const since = Date.now() - yearMs;

    // The city is asked for by its full and its four-digit code, and each comes back as sent.
    // '990000' is missing from the expected list because it names no region.
    const online = (await call(s, path, { statisticsType: 200, regionCodes: [city.code, 'CN', '990000', busiest.city] }, token)).body;
    expect(online.isError).toBe(false);
    expect(online.regions).toEqual([
      { regionCode: city.code, regionName: city.fullName, statisType: 200, ...expected(rows, (p) => p.online === 1, busiest.city) },
      { regionCode: 'CN', regionName: '全国', statisType: 200, ...expected(rows, (p) => p.online === 1) },
      { regionCode: busiest.city, regionName: city.fullName, statisType: 200, ...expected(rows, (p) => p.online === 1, busiest.city) },
    ]);

    const active = (await call(s, path, { statisticsType: 201, regionCodes: ['CN', city.code] }, token)).body;
    const inCity = expected(now, (p) => p.lastLogin >= since, busiest.city);
    expect(active.regions).toEqual([
      { regionCode: 'CN', regionName: '全国', statisType: 201, ...expected(now, (p) => p.lastLogin >= since) },
      { regionCode: city.code, regionName: city.fullName, statisType: 201, ...inCity },
    ]);
    // Shows that the window really excludes someone; equal totals would mean that the aged member
    // was still counted.
    expect(inCity.total).toBeLessThan(expected(rows, () => true, busiest.city).total);
    expect(active.regions[0].total).toBeGreaterThan(0);
  });

  it('answers an empty list for no codes', async () => {
    const s = await start();
    const token = (await signIn(s)).access_token;
    expect((await call(s, path, { statisticsType: 201, regionCodes: [] }, token)).body).toMatchObject({ isError: false, regions: [] });
  });

  it.each([
    ['another statistics type', { statisticsType: 202, regionCodes: ['CN'] }],
    ['the type as text', { statisticsType: '200', regionCodes: ['CN'] }],
    ['codes that are not texts', { statisticsType: 200, regionCodes: [110000] }],
    ['more than twenty codes', { statisticsType: 200, regionCodes: Array.from({ length: 21 }, () => 'CN') }],
  ])('refuses %s', async (_name, body) => {
    const s = await start();
    expect((await call(s, path, body, (await signIn(s)).access_token)).body).toMatchObject({ isError: true, errorType: 400 });
  });

  it('needs the bearer token', async () => {
    const s = await start();
    // A missing token shows in the HTTP status, while a bad body above is reported inside the
    // envelope.
    expect((await call(s, path, { statisticsType: 200, regionCodes: ['CN'] })).status).toBe(401);
  });
});
