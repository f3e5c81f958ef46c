import type { StandinRoutes } from '../context.ts';
import { uuidPattern } from '../db/ids.ts';
import { nilUuid } from '../db/seed-data/dictionaries.ts';
import { childRegions, fullRegionCode, regionByCode, regionById, regionJson } from '../data/regions.ts';
import { badInput, envelopeOk } from '../envelope.ts';
import { backendPost, jsonObjectBody, optionalText } from '../http/backend-route.ts';

/** The administrative region tree: one node's children, or one node by code (or id). */
export const regionRoutes: StandinRoutes = async (app, { db }) => {
  backendPost(app, '/zorvellane/v1/XZQH/GetAllChildXZQH', (request) => {
    const body = jsonObjectBody(request);
    const parentId = optionalText(body, 'parentId', 36) || nilUuid;
    if (!uuidPattern.test(parentId)) throw badInput('参数 parentId 格式错误');
    return envelopeOk({ items: childRegions(db, parentId.toLowerCase()).map((r) => regionJson(db, r)) });
  });

  // A code may be short ("330106", as a geocoder gives it) or the full twelve digits. An unknown
  // region gives an empty list.
  backendPost(app, '/zorvellane/v1/XZQH/GetXZQH', (request) => {
    const body = jsonObjectBody(request);
    const id = optionalText(body, 'id', 36);
    const code = optionalText(body, 'code', 12);
    let region;
    if (id) {
      if (!uuidPattern.test(id)) throw badInput('参数 id 格式错误');
      region = regionById(db, id.toLowerCase());
    } else if (code) {
      if (fullRegionCode(code) === undefined) throw badInput('地区编码格式错误');
      region = regionByCode(db, code);
    } else {
      throw badInput('缺少参数 code');
    }
    return envelopeOk({ items: region === undefined ? [] : [regionJson(db, region)] });
  });
};
