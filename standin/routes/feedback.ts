import type { StandinRoutes } from '../context.ts';
import { envelopeOk } from '../envelope.ts';
import { backendPost, jsonObjectBody, optionalText, optionalTextList, ownerOf } from '../http/backend-route.ts';

const maxTitle = 100;
const maxContent = 2000;
const maxPictures = 9;

/** Feedback from the settings page: kept for the member, pictures by their object keys. */
export const feedbackRoutes: StandinRoutes = async (app, ctx) => {
  const { db, clock } = ctx;

  backendPost(app, '/zorvellane/v1/Feedback/SubmitFeedback', (request) => {
    const body = jsonObjectBody(request);
    const { memberId } = ownerOf(request);
    const title = optionalText(body, 'title', maxTitle) ?? '';
    const content = optionalText(body, 'content', maxContent) ?? '';
    const pictures = optionalTextList(body, 'pictures', maxPictures, 512);
    db.prepare('INSERT INTO member_feedback (member_id, title, content, pictures, created_at) VALUES (?, ?, ?, ?, ?)').run(
      memberId,
      title,
      content,
      pictures === undefined ? null : JSON.stringify(pictures),
      clock.now(),
    );
    return envelopeOk();
  });
};
