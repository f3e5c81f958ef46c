import { createRef } from 'react';
import { Lifecycle, type Action } from '../../../framework/action.ts';
import type { Context, Effect } from '../../../framework/logic.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { ProfileRevisionChangedEvent } from '../../../model/event/events.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { FieldColumn } from '../../../model/revision/field-column.ts';
import { DictionaryUtils } from '../../../utils/dictionary-utils.ts';
import { CustomLoadingIndicator, SpinKind } from '../../../widget/custom-loading-indicator.tsx';
import { HeroPhotoViewController } from '../../../widget/hero-photo-view/hero-photo-view-wrapper.tsx';
import { DetailPropertiesAction as T, DetailPropertiesActionCreator as A, detailPropertiesActions } from './action.ts';
import { pickAndSaveCode } from '../editing/code-picker.ts';
import { continueTo, saveColumns, savedMsg, takeRevision } from '../editing/column-save.ts';
import { codeMembers, pickAndSaveValue, valueMembers } from './pickers.tsx';
import { openPictureViewer, pictureUploaded, pictureVariants } from './pictures.tsx';
import { _onDeleteChangZhu, _onShowChangZhuPicker, _onShowHuJiPicker, _onShowZuJiPicker, loadTopRegions } from './regions.tsx';
import type { DetailPropertiesState } from './state.ts';

type Ctx = Context<DetailPropertiesState>;

const signedFor = '28800';

export function buildEffect(): Effect<DetailPropertiesState> {
  return detailPropertiesActions.effect<DetailPropertiesState>({
    [Lifecycle.initState]: _onInit,
    [Lifecycle.dispose]: _onDispose,
    [T.onGotoNext]: _onGotoNext,
    [T.onChangeAvatar]: (_a, ctx) => openPictureViewer(pictureVariants.avatar, ctx),
    [T.onChangeBackdrop]: (_a, ctx) => openPictureViewer(pictureVariants.backdrop, ctx),
    [T.onShowGenderPicker]: (_a, ctx) => pickAndSaveValue(ctx, valueMembers.gender),
    [T.onShowHeightPicker]: (_a, ctx) => pickAndSaveValue(ctx, valueMembers.height),
    [T.onShowWeightPicker]: (_a, ctx) => pickAndSaveValue(ctx, valueMembers.weight),
    [T.onShowMaritalPicker]: (_a, ctx) => pickAndSaveValue(ctx, valueMembers.marital),
    [T.onDeleteChangZhu]: _onDeleteChangZhu,
    [T.onShowZuJiPicker]: _onShowZuJiPicker,
    [T.onShowHuJiPicker]: _onShowHuJiPicker,
    [T.onShowChangZhuPicker]: _onShowChangZhuPicker,
    [T.onShowMinZhuPicker]: (_a, ctx) => pickAndSaveCode(ctx, codeMembers.minZu),
    [T.onShowXueXingPicker]: (_a, ctx) => pickAndSaveCode(ctx, codeMembers.xueXing),
    [T.onShowZongJiaoPicker]: (_a, ctx) => pickAndSaveCode(ctx, codeMembers.zongJiao),
    [T.onShowShenCaiPicker]: (_a, ctx) => pickAndSaveCode(ctx, codeMembers.shenCai),
    [T.onSaveBasicInfoSupplement]: _onSaveBasicInfoSupplement,
  });
}

async function signPicture(ctx: Ctx, key: string | undefined, bucket: string | undefined): Promise<string | undefined> {
  const brisolt = ctx.state.brisolt;
  if (!brisolt || !key || !bucket) return undefined;
  const signed = await brisolt.signUrlSync(bucket, key, signedFor).catch(() => undefined);
  return signed?.success ? signed.url : undefined;
}

async function _onInit(_a: Action<undefined>, ctx: Ctx): Promise<void> {
  UINotifier.close();
  UINotifier.loading({ indicator: <CustomLoadingIndicator kind={SpinKind.pouringHourGlass} /> });
  // A failed revision read shows its message in the indicator's place: it stays.
  let revisionFailed = false;
  try {
    const state = ctx.state;
    state.subscriptionHandler = eventBus.on(ProfileRevisionChangedEvent).listen((event) => {
      if (ctx.isDisposed) return;
      const revision = event.revisionDetectResult as DetectRevisionChangesResult | undefined;
      if (!revision) return;
      revision.subModuleAuditStatus?.computeSumStatus();
      ctx.dispatch(A.initProfileRevision(revision));
    });
    state.avatarController = new HeroPhotoViewController();
    state.backdropController = new HeroPhotoViewController();
    state.basicInfoSupplementInput = createRef<HTMLTextAreaElement>();
    const brisolt = await BrisoltClientProvider.newClient();
    if (ctx.isDisposed) return brisolt.cancel();
    ctx.state.brisolt = brisolt;
    ctx.state.uploadSubscription = brisolt.onUpload.listen((r) => {
      if (!ctx.isDisposed) void pictureUploaded(r, ctx);
    });
    await takeRevision(ctx, A.initProfileRevision);
    if (ctx.isDisposed) return;
    revisionFailed = ctx.state.revisionDetectResult === undefined;
    const info = ctx.state.revisionDetectResult?.revisedUserInfo;
    const avatar = await signPicture(ctx, info?.avatar.currentValue, info?.avatarBucket.currentValue);
    if (ctx.isDisposed) return;
    if (avatar) ctx.state.signedAvatar = avatar;
    const backdrop = await signPicture(ctx, info?.backdrop.currentValue, info?.backdropBucket.currentValue);
    if (ctx.isDisposed) return;
    if (backdrop) ctx.state.signedBackdrop = backdrop;
    ctx.dispatch(A.refreshPage());
    await loadTopRegions(ctx);
    if (ctx.isDisposed) return;
    // One after the other, each read once for every later page; kept in the state once all are in.
    const minZu = await DictionaryUtils.getItems('民族');
    const xueXing = await DictionaryUtils.getItems('血型');
    const zongJiao = await DictionaryUtils.getItems('宗教');
    const shenCai = await DictionaryUtils.getItems('身材');
    if (ctx.isDisposed) return;
    const now = ctx.state;
    const held = now.revisionDetectResult?.revisedUserInfo;
    Object.assign(now, { minZuItems: minZu, xueXingItems: xueXing, zongJiaoItems: zongJiao, shenCaiItems: shenCai });
    now.minZuName = DictionaryUtils.findNameByCode(minZu, held?.minZu.currentValue ?? 0);
    now.xueXingName = DictionaryUtils.findNameByCode(xueXing, held?.xueXing.currentValue ?? 0);
    now.shenCaiName = DictionaryUtils.findNameByCode(shenCai, held?.shenCai.currentValue ?? 0);
    now.zongJiaoName = DictionaryUtils.findNameByCode(zongJiao, held?.zongJiao.currentValue ?? 0);
    ctx.dispatch(A.refreshPage());
  } finally {
    if (!revisionFailed) UINotifier.close();
  }
}

function _onDispose(_a: Action<undefined>, ctx: Ctx): void {
  ctx.state.uploadSubscription?.cancel();
  ctx.state.brisolt?.cancel();
  ctx.state.subscriptionHandler?.cancel();
}

function _onSaveBasicInfoSupplement(_a: Action<undefined>, ctx: Ctx): Promise<boolean> {
  const text = ctx.state.revisionDetectResult?.revisedUserInfo?.basicInfoSupplement.currentValue ?? '';
  return saveColumns(ctx, {
    columns: [new FieldColumn('basicinfo_supplement', text)],
    update: A.lastSavedBasicInfoSupplementChanged(text),
    onSaved: () => ctx.state.basicInfoSupplementInput?.current?.blur(),
    successToast: savedMsg,
  });
}

/** A changed supplement is saved first; the next step opens whatever that save answered. */
function _onGotoNext(_a: Action<undefined>, ctx: Ctx): Promise<void> {
  return continueTo(ctx, 'basicInfoSupplement', () => _onSaveBasicInfoSupplement(A.onSaveBasicInfoSupplement(), ctx), 'profile_personal_experience');
}
