import type { StandinRoutes } from '../context.ts';
import { allOwnUploads } from '../data/own-uploads.ts';
import { badInput, envelopeOk } from '../envelope.ts';
import { backendPost, jsonObjectBody, optionalText, optionalTextList, ownerOf } from '../http/backend-route.ts';

// The app's own limits: a title of 1 to 200, details of 1 to 500 and ten pictures.
const maxTitle = 200;
const maxContent = 500;
const maxPictures = 10;

/** Feedback from the settings page: kept for the member, pictures by the object keys of the member's own uploads. */
export const feedbackRoutes: StandinRoutes = async (app, ctx) => {
  const { db, clock } = ctx;

  backendPost(app, '/zorvellane/v1/Feedback/SubmitFeedback', (request) => {
    const body = jsonObjectBody(request);
    const { memberId } = ownerOf(request);
    // As the form checks them: blanks are a text, nothing is none.
    const title = optionalText(body, 'title', maxTitle) ?? '';
    if (title === '') throw badInput('请输入标题');
    const content = optionalText(body, 'content', maxContent) ?? '';
    if (content === '') throw badInput('请输入详细描述');
    const pictures = optionalTextList(body, 'pictures', maxPictures, 512);
    if (pictures !== undefined && !allOwnUploads(db, memberId, pictures)) throw badInput('图片不存在');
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
