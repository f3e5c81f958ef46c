/*
 * Checks and sends the feedback form and connects its pictures to the upload client.
 * `feedbackForm` supplies what is particular to this page: the checks, the request and the action
 * that carries an upload's response. The shared picture-form functions do the rest, called from
 * the effects for adding, removing, uploading and submitting. The reducers store what is typed and
 * picked.
 */
import { Lifecycle } from '../../../framework/action.ts';
import { own } from '../../../framework/owned.ts';
import { set } from '../../../framework/action-table.ts';
import type { Context } from '../../../framework/logic.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import { SubmitFeedbackRequest } from '../../../model/app/submit-feedback-request.ts';
import { addPictures, disposePictureForm, pictureUploaded, removePicture, sendOn, submitPictureForm, withUploaded, type PictureForm } from '../../../widget/picture-form/picture-form.ts';
import { SendPicker } from '../../../widget/picker/send-picker.ts';
import { FeedbackActionCreator as A, type FeedbackEffects, type FeedbackReducers } from './action.ts';
import type { FeedbackState } from './state.ts';

type Ctx = Context<FeedbackState>;

/**
 * The view gives both limits to its fields. The messages in `check` spell out 200 and 500 as text,
 * so change them together.
 */
export const maxTitleLength = 200;
export const maxContentLength = 500;

/** The form, sent on the account of `app`. */
export const feedbackForm = (app: PageServices): PictureForm<FeedbackState> => ({
  tag: 'feedback',
  logicType: '7',
  logicGroup: '701',
  successMsg: '提交成功',
  // Lengths in UTF-16 units as typed, untrimmed: blanks are a text.
  check: (s) => {
    // The first rule broken gives the message, and undefined lets the form go. A title of 200
    // units passes, one of 201 is refused.
    if (s.title === '') return '请输入标题';
    if (s.title.length > maxTitleLength) return '标题长度超过200字符限制';
    if (s.content === '') return '请输入详细描述';
    if (s.content.length > maxContentLength) return '详细描述长度超过500字符限制';
    return undefined;
  },
  // Without pictures the request has no `pictures` key at all.
  send: (s, pictures) => sendOn(app, (api) => api.submitFeedback(new SubmitFeedbackRequest({ title: s.title, content: s.content, ...(pictures ? { pictures } : {}) }))),
  uploaded: (response) => A.mediaUploaded(response),
});

export const reducers: FeedbackReducers = {
  titleChanged: set('title'),
  contentChanged: set('content'),
  mediasChanged: set('medias'),
  mediaUploaded: (state, { payload }) => withUploaded(state, payload),
};

async function _onInit(_a: unknown, ctx: Ctx): Promise<void> {
  const form = feedbackForm(takeServices(ctx));
  const client = own(ctx, await BrisoltClientProvider.newClient());
  // The page may have been left while the client was made. `own` already has the client by then,
  // so returning here does not leave it without an owner.
  if (ctx.isDisposed) return;
  ctx.state.brisolt = client;
  ctx.state.uploadRps = new Map();
  // Listens last, so the client and a fresh map are on the state before the first upload event is
  // handled.
  client.onUpload.listen((e) => void pictureUploaded(ctx, form, e));
}

export const effects: FeedbackEffects = {
  [Lifecycle.initState]: _onInit,
  [Lifecycle.dispose]: (_a, ctx) => disposePictureForm(ctx.state),
  onAddPicture: (_a, ctx) => addPictures(ctx, (max) => SendPicker.pick(ctx.services.files, { kind: 'image', max }), A.mediasChanged),
  onRemoveMedia: (action, ctx) => removePicture(ctx, action.payload, A.mediasChanged),
  onSubmit: (_a, ctx) => submitPictureForm(ctx, feedbackForm(takeServices(ctx))),
};
