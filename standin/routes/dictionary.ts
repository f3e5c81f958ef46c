import type { StandinRoutes } from '../context.ts';
import { uuidPattern } from '../db/ids.ts';
import { nilUuid } from '../db/seed-data/dictionaries.ts';
import { badInput, envelopeOk } from '../envelope.ts';
import { backendPost, jsonObjectBody, optionalText, requiredText } from '../http/backend-route.ts';

/** The server dictionaries, one type and parent at a time. */
export const dictionaryRoutes: StandinRoutes = async (app, { db }) => {
  const entries = db.prepare(
    `SELECT type, parent_id AS parentId, id, name, code, description AS "desc", sort, group_number AS "group"
     FROM dictionary_items WHERE type = ? AND parent_id = ? ORDER BY sort, code`,
  );

  // An unknown type or parent has no entries; that is an answer, not an error.
  backendPost(app, '/zorvellane/v1/Dictionary/GetAll', (request) => {
    const body = jsonObjectBody(request);
    const type = requiredText(body, 'type', 32);
    const parentId = optionalText(body, 'parentId', 36) || nilUuid;
    if (!uuidPattern.test(parentId)) throw badInput('参数 parentId 格式错误');
    return envelopeOk({ items: entries.all(type, parentId.toLowerCase()) });
  });
};
