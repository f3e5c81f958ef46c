/*
 * Runs the side effects of the profile detail page: its opening sequence, the picture viewers, the
 * saving of the free text and the step to the next page. The opening writes the subscriptions,
 * controllers, storage client and signed addresses straight into the state object and dispatches
 * an action when the view has to redraw. Later effects rely on those fields, so a picture can be
 * changed only once the client and the revision are in the state. The text to save comes from the
 * revision in the state, not from the input element.
 */
import { createRef } from 'react';
import { Lifecycle } from '../../../framework/action.ts';
import { own } from '../../../framework/owned.ts';
import { EffectDropped, type Context } from '../../../framework/logic.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { takeServices } from '../../../global/page-services.ts';
import { ProfileRevisionChangedEvent } from '../../../model/event/events.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { FieldColumn } from '../../../model/revision/field-column.ts';
import { CustomLoadingIndicator, SpinKind } from '../../../widget/custom-loading-indicator.tsx';
import { HeroPhotoViewController } from '../../../widget/hero-photo-view/hero-photo-view-wrapper.tsx';
import { DetailPropertiesActionCreator as A } from './action.ts';
import { loadDictionaries, wheelEffects } from '../editing/column-pickers.ts';
import { continueTo, saveColumns, savedMsg, takeRevision } from '../editing/column-save.ts';
import { openPictureViewer, pictureUploaded, pictureVariants } from './pictures.tsx';
import { _onDeleteChangZhu, loadTopRegions, regionEffects } from './regions.tsx';
import type { DetailPropertiesState } from './state.ts';

type Ctx = Context<DetailPropertiesState>;

const signedFor = '28800';
/** The order the dictionaries are read in. */
const dictionaryOrder = ['民族', '血型', '宗教', '身材'];

/** The page's effects, each picked column's from the column table. */
export const detailEffects = {
  [Lifecycle.initState]: _onInit,
  onGotoNext: _onGotoNext,
  onChangeAvatar: (_a: unknown, ctx: Ctx) => openPictureViewer(pictureVariants.avatar, ctx),
  onChangeBackdrop: (_a: unknown, ctx: Ctx) => openPictureViewer(pictureVariants.backdrop, ctx),
  ...wheelEffects<'basicInfo', DetailPropertiesState>('basicInfo', A),
  ...regionEffects,
  onDeleteChangZhu: _onDeleteChangZhu,
  onSaveBasicInfoSupplement: _onSaveBasicInfoSupplement,
};

/** An upload whose account closed before it was saved ends there; any other failure still shows. */
function unlessDropped(error: unknown): void {
  if (!(error instanceof EffectDropped)) throw error;
}

/**
 * Gives undefined instead of failing when the client, key or bucket is missing, when the call
 * rejects, or when the answer reports no success. A picture that cannot be signed therefore does
 * not stop the page from opening.
 */
async function signPicture(ctx: Ctx, key: string | undefined, bucket: string | undefined): Promise<string | undefined> {
  const brisolt = ctx.state.brisolt;
  if (!brisolt || !key || !bucket) return undefined;
  const signed = await brisolt.signUrlSync(bucket, key, signedFor).catch(() => undefined);
  return signed?.success ? signed.url : undefined;
}

/**
 * The steps run strictly in turn, and after each await the context is checked, because the page
 * may have closed meanwhile and its state must then no longer be written.
 */
async function _onInit(_a: unknown, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  app.notifier.close();
  app.notifier.loading({ indicator: <CustomLoadingIndicator kind={SpinKind.pouringHourGlass} /> });
  // A failed revision read shows its message in the indicator's place: it stays.
  let revisionFailed = false;
  // An early return or an exception inside this block still passes through the finally, so the
  // indicator raised above does not outlive the opening by accident.
  try {
    const state = ctx.state;
    // Subscribed before the first await, so the page is already listening while the client is
    // being created.
    state.subscriptionHandler = own(
      ctx,
      eventBus.on(ProfileRevisionChangedEvent).listen((event) => {
        if (ctx.isDisposed) return;
        const revision = event.revisionDetectResult as DetectRevisionChangesResult | undefined;
        if (!revision) return;
        revision.subModuleAuditStatus?.computeSumStatus();
        ctx.dispatch(A.initProfileRevision(revision));
      }),
    );
    state.avatarController = new HeroPhotoViewController();
    state.backdropController = new HeroPhotoViewController();
    state.basicInfoSupplementInput = createRef<HTMLTextAreaElement>();
    // The client is handed to own before the disposal check, so one that arrives after the page
    // has closed is handed over too.
    const brisolt = own(ctx, await BrisoltClientProvider.newClient());
    if (ctx.isDisposed) return;
    ctx.state.brisolt = brisolt;
    ctx.state.uploadSubscription = own(
      ctx,
      brisolt.onUpload.listen((r) => {
        // Nothing awaits this promise, so unlessDropped has to settle its failures here. The
        // services passed on are those taken when the page opened.
        if (!ctx.isDisposed) void pictureUploaded(r, ctx, app).catch(unlessDropped);
      }),
    );
    await takeRevision(ctx, A.initProfileRevision);
    if (ctx.isDisposed) return;
    // Whether the read worked is judged by the state. Without a revision the steps below still
    // run: both signings give undefined at once, and the regions and dictionaries are loaded as
    // usual.
    revisionFailed = ctx.state.revisionDetectResult === undefined;
    const info = ctx.state.revisionDetectResult?.revisedUserInfo;
    const avatar = await signPicture(ctx, info?.avatar.currentValue, info?.avatarBucket.currentValue);
    if (ctx.isDisposed) return;
    // Written without an action of its own; the refresh below shows both pictures in one redraw.
    if (avatar) ctx.state.signedAvatar = avatar;
    const backdrop = await signPicture(ctx, info?.backdrop.currentValue, info?.backdropBucket.currentValue);
    if (ctx.isDisposed) return;
    if (backdrop) ctx.state.signedBackdrop = backdrop;
    ctx.dispatch(A.refreshPage());
    await loadTopRegions(ctx, app);
    if (ctx.isDisposed) return;
    // One after the other, each read once for every later page; kept in the state once all are in.
    if (!(await loadDictionaries(ctx, 'basicInfo', { order: dictionaryOrder, absent: 0, together: true }))) return;
    ctx.dispatch(A.refreshPage());
  } finally {
    if (!revisionFailed) app.notifier.close();
  }
}

function _onSaveBasicInfoSupplement(_a: unknown, ctx: Ctx): Promise<boolean> {
  const app = takeServices(ctx);
  // Read once, so the column and the update carry the same text even if the user types on during
  // the save.
  const text = ctx.state.revisionDetectResult?.revisedUserInfo?.basicInfoSupplement.currentValue ?? '';
  return saveColumns(ctx, app, {
    columns: [new FieldColumn('basicinfo_supplement', text)],
    update: A.lastSavedBasicInfoSupplementChanged(text),
    onSaved: () => ctx.state.basicInfoSupplementInput?.current?.blur(),
    successToast: savedMsg,
  });
}

/** A changed supplement is saved first; the next step opens whatever that save answered. */
function _onGotoNext(_a: unknown, ctx: Ctx): Promise<void> {
  // The effect is called directly so that its boolean answer reaches continueTo. The action given
  // to it merely fills the first parameter, which the effect ignores.
  return continueTo(ctx, takeServices(ctx), 'basicInfoSupplement', () => _onSaveBasicInfoSupplement(A.onSaveBasicInfoSupplement(), ctx), 'profile_personal_experience');
}
