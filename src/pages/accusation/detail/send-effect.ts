// Sending on the accusation's own timeline, to the other party: no relation, conversation or
// blacklist step. Every row ends sent or failed and is saved, whatever the upload, the backend or
// the page do (the shared steps see to that).
import type { Context } from '../../../framework/logic.ts';
import { sendPictures, sendText, sendVideo, sendVoice, type SendRules } from '../../../widget/chat/chat-send.ts';
import type { AccusationDetailActionOf } from './action.ts';
import { detailPort } from './chat-port.ts';
import type { AccusationDetailState } from './state.ts';

type Ctx = Context<AccusationDetailState>;

/** Only the parties write, and only once the page knows who is signed in; a hidden input sends nothing. */
const sendRules = (ctx: Ctx): SendRules => ({ may: () => !ctx.isDisposed && !ctx.state.hideInput && ctx.state.currentUser !== undefined });

export const onSendMessage = (_action: unknown, ctx: Ctx): Promise<void> => sendText(detailPort(ctx), ctx.state.msgTextController?.text ?? ctx.state.msgText, sendRules(ctx));
export const onSendImages = (_action: unknown, ctx: Ctx): Promise<void> => sendPictures(detailPort(ctx), sendRules(ctx));
export const onSendVoice = (action: AccusationDetailActionOf<'onSendVoice'>, ctx: Ctx): Promise<void> => sendVoice(detailPort(ctx), sendRules(ctx), action);
export const onSendVideo = (_action: unknown, ctx: Ctx): Promise<void> => sendVideo(detailPort(ctx), sendRules(ctx));
