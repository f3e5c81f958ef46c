/*
 * Runs the report form: the init prepares the upload client and loads the reasons, and the other
 * effects pass pictures and submission to the shared picture form. reportForm tells that form how
 * to check, send and record uploads. Upload answers use the form built at init, a tap on submit
 * one built at that moment.
 */
import { Lifecycle } from '../../../framework/action.ts';
import { own } from '../../../framework/owned.ts';
import type { Context } from '../../../framework/logic.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import { SubmitReportRequest } from '../../../model/credit/submit-report-model.ts';
import { DictionaryUtils } from '../../../utils/dictionary-utils.ts';
import { addPictures, disposePictureForm, pictureUploaded, removePicture, sendOn, submitPictureForm, type PictureForm } from '../../../widget/picture-form/picture-form.ts';
import { SendPicker } from '../../../widget/picker/send-picker.ts';
import { ReportActionCreator as A, type ReportEffects } from './action.ts';
import type { ReportState } from './state.ts';

type Ctx = Context<ReportState>;

export const reportReasonGroup = '举报揭发';
export const maxContentLength = 500;

/** The report's form, sent on the account of `app`. */
export const reportForm = (app: PageServices): PictureForm<ReportState> => ({
  tag: 'report',
  logicType: '6',
  logicGroup: '601',
  successMsg: '举报成功',
  // The first failure wins, in the order reason, text, length; undefined means the form may be
  // sent.
  check: (s) => {
    if (s.reportType === '') return '请选择举报原因';
    // Blanks count: a text of spaces is a text.
    if (s.content === '') return '请填写举报详细说明';
    // Exactly 500 passes and 501 is refused, counted in UTF-16 units, so many emoji count as two.
    if (s.content.length > maxContentLength) return '举报详细说明长度不能超过500字符';
    return undefined;
  },
  send: (s, pictures) => sendOn(app, (api) => api.submitReport(new SubmitReportRequest({ toUser: s.toUser?.userId, type: s.reportType, content: s.content, pictures }))),
  uploaded: (response) => A.mediaUploaded(response),
});

async function _onInit(_a: unknown, ctx: Ctx): Promise<void> {
  // The answers of the page's uploads send the form on the account the page opened on.
  const form = reportForm(takeServices(ctx));
  const client = own(ctx, await BrisoltClientProvider.newClient());
  // The page may have gone during the await; then no listener is added.
  if (ctx.isDisposed) return;
  ctx.state.brisolt = client;
  client.onUpload.listen((e) => void pictureUploaded(ctx, form, e));
  const items = await DictionaryUtils.getItems(reportReasonGroup);
  if (ctx.isDisposed) return;
  // Clears earlier choices, so the page opens with no reason marked.
  for (const item of items) item.selected = false;
  ctx.dispatch(A.initReportTypeItems(items));
}

function _onDispose(_a: unknown, ctx: Ctx): void {
  disposePictureForm(ctx.state);
}

export const effects: ReportEffects = {
  [Lifecycle.initState]: _onInit,
  [Lifecycle.dispose]: _onDispose,
  onAddPicture: (_a, ctx) => addPictures(ctx, (max) => SendPicker.pick(ctx.services.files, { kind: 'image', max }), A.mediasChanged),
  onRemoveMedia: (action, ctx) => removePicture(ctx, action.payload, A.mediasChanged),
  onSubmit: (_a, ctx) => {
    ctx.state.focusNode.current?.blur();
    return submitPictureForm(ctx, reportForm(takeServices(ctx)));
  },
};
