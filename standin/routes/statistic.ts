import type { Database } from 'better-sqlite3';
import type { StandinRoutes } from '../context.ts';
import { regionByCode, shortRegionCode } from '../data/regions.ts';
import { badInput, envelopeOk } from '../envelope.ts';
import { backendPost, jsonObjectBody, optionalTextList } from '../http/backend-route.ts';

const onlineType = 200;
const activeType = 201;
/** The country, the own region and ten subscribed ones, with room to spare. */
const maxCodes = 20;
/** Active: signed in within the last year. */
const activeWindowMs = 365 * 24 * 60 * 60 * 1000;

interface Counts {
  total: number;
  male: number;
  female: number;
  other: number;
}

// Gender 1 male, 2 female; every other value counts as unknown.
const countColumns = `count(*) AS total, coalesce(sum(gender = 1), 0) AS male, coalesce(sum(gender = 2), 0) AS female,
  coalesce(sum(gender NOT IN (1, 2)), 0) AS other`;

function countMembers(db: Database, type: number, prefix: string | undefined, activeSince: number): Counts {
  const wanted = type === onlineType ? 'p.online = 1' : 'p.last_login_time >= ?';
  const where = prefix === undefined ? wanted : `${wanted} AND substr(p.current_xzqh_code, 1, ?) = ?`;
  const args: (number | string)[] = type === onlineType ? [] : [activeSince];
  if (prefix !== undefined) args.push(prefix.length, prefix);
  return db.prepare(`SELECT ${countColumns} FROM member_profiles p WHERE ${where}`).get(...args) as Counts;
}

/**
 * Members online now (200) or active within the last year (201), by gender, for the whole
 * country ("CN") and for each region asked for, in the order asked. A code that names no region
 * is left out of the reply.
 */
export const statisticRoutes: StandinRoutes = async (app, { db, clock }) => {
  backendPost(app, '/zorvellane/v1/Statistic/SearchStatistic', (request) => {
    const body = jsonObjectBody(request);
    const type = body.statisticsType;
    if (type !== onlineType && type !== activeType) throw badInput('参数 statisticsType 应为 200 或 201');
    const codes = optionalTextList(body, 'regionCodes', maxCodes, 12) ?? [];
    const activeSince = clock.now() - activeWindowMs;
    const regions = [];
    for (const code of codes) {
      if (code === 'CN') {
        regions.push({ regionCode: code, regionName: '全国', statisType: type, ...countMembers(db, type, undefined, activeSince) });
        continue;
      }
      const region = regionByCode(db, code);
      if (region === undefined) continue;
      regions.push({ regionCode: code, regionName: region.fullName, statisType: type, ...countMembers(db, type, shortRegionCode(region), activeSince) });
    }
    return envelopeOk({ regions });
  });
};
