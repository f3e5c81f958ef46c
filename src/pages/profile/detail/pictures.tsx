/*
 * Shows the avatar or the backdrop full screen, lets the user choose another picture, uploads it
 * and saves where it was stored. Both pictures take the same path, and a variant record supplies
 * what differs. The work has two halves: changePicture ends once the upload has been started, and
 * pictureUploaded goes on when the page's upload listener receives the response. The variant's id
 * travels with the upload as its identifier and tells the second half which picture came back. The
 * loading indicator raised in the first half stays up in between.
 */
import type { ReactNode } from 'react';
import type { Action } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import { showModalBottomSheet } from '../../../framework/navigator/dialogs.tsx';
import { backendCallbackUrl, mainBucket, ossCallbackBody, ossCallbackPath } from '../../../global/brisolt/brisolt.ts';
import type { UploadResponse } from '../../../global/brisolt/brisolt-responses.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import { MediaFormat } from '../../../model/media/media-format.ts';
import { OssCallbackResult } from '../../../model/media/oss-callback-result.ts';
import type { UploadMedia } from '../../../model/media/upload-media.ts';
import { FieldColumn } from '../../../model/revision/field-column.ts';
import { MediaUtils } from '../../../service/media-utils.ts';
import { services } from '../../../service/services.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { HeroPhotoViewWrapper } from '../../../widget/hero-photo-view/hero-photo-view-wrapper.tsx';
import { Icon, Icons } from '../../../widget/icon.tsx';
import { SendPicker, type PickedMedia } from '../../../widget/picker/send-picker.ts';
import { DetailPropertiesActionCreator as A } from './action.ts';
import { saveColumns } from '../editing/column-save.ts';
import type { DetailPropertiesState } from './state.ts';

type Ctx = Context<DetailPropertiesState>;

export const notImageMsg = '请选择jpg,png,gif,bmp格式的图片';
export const uploadFailedMsg = '上传失败';
const signedFor = '28800';

/** What differs between the avatar and the backdrop. */
interface PictureVariant {
  /**
   * Serves as the key in pictureVariants, the revision column of the object key, the upload
   * identifier and the hero tag, so a change here touches all four uses.
   */
  id: 'avatar' | 'backdrop';
  logicGroup: string;
  bucketColumn: 'avatar_bucket' | 'backdrop_bucket';
  failPrefix: string;
  placeholder(loginTime: number): string;
  /**
   * This and the controller are functions of the state because both values are filled in while the
   * page opens and the address changes with a new picture; a value copied into the record would go
   * stale.
   */
  signed(state: DetailPropertiesState): string | undefined;
  controller(state: DetailPropertiesState): DetailPropertiesState['avatarController'];
  /**
   * Takes key, address, bucket in the order in which the reducer unpacks them.
   */
  changed: (key: string, url: string, bucket: string) => Action;
}

export const pictureVariants: Record<PictureVariant['id'], PictureVariant> = {
  avatar: {
    id: 'avatar',
    logicGroup: '101',
    bucketColumn: 'avatar_bucket',
    failPrefix: '保存头像失败: ',
    placeholder: (t) => Chameleon.getDefaultAvatar(t),
    signed: (s) => s.signedAvatar,
    controller: (s) => s.avatarController,
    changed: A.avatarChanged,
  },
  backdrop: {
    id: 'backdrop',
    logicGroup: '102',
    bucketColumn: 'backdrop_bucket',
    failPrefix: '保存背景图失败: ',
    placeholder: (t) => Chameleon.getDefaultBackdrop(t),
    signed: (s) => s.signedBackdrop,
    controller: (s) => s.backdropController,
    changed: A.backdropChanged,
  },
};

/** The storage callback's variables of a profile picture, in the backend's order. */
export function pictureCallbackVars(media: UploadMedia, revisionNumber: number, variant: PictureVariant): Record<string, string> {
  // A list of pairs fixes the order: Object.fromEntries inserts them as they stand here, and an
  // object keeps that order for keys like these. Numbers become strings at the end, so a width of
  // 1080 is sent as '1080'.
  const vars: [string, string | number][] = [
    ['x:revision_number', revisionNumber],
    ['x:logic_type', '1'],
    ['x:logic_group', variant.logicGroup],
    ['x:identifier', media.identifier],
    ['x:media_type', media.mediaType],
    ['x:media_format', media.mediaFormat],
    // The chooser's sizes are already turned as the picture shows.
    ['x:media_width', media.mediaWidth],
    ['x:media_height', media.mediaHeight],
  ];
  return Object.fromEntries(vars.map(([k, v]) => [k, String(v)]));
}

/** The picture full screen with "更换"; the effect ends when the viewer closes. */
export async function openPictureViewer(variant: PictureVariant, ctx: Ctx): Promise<void> {
  const { navigator, session } = takeServices(ctx);
  // Needed just for the placeholder; without a current user it is chosen for a login time of 0.
  const loginTime = session.getCurrentUser()?.lastLoginTime ?? 0;
  const primary = Chameleon.currentSkin.primaryColor;
  const change = (
    <button
      type="button"
      data-testid="picture-change"
      onClick={() => void changePicture(variant, ctx)}
      style={{ display: 'inline-flex', alignItems: 'center', gap: Adapt.px(8), marginRight: Adapt.px(10), border: 'none', borderRadius: Adapt.px(8), padding: `${Adapt.px(10)}px ${Adapt.px(20)}px`, background: primary.css, color: Chameleon.roles.onPrimary.css, fontSize: Adapt.px(28), cursor: 'pointer' }}
    >
      <Icon icon={Icons.imageOutline} size={Adapt.px(28)} color={Chameleon.roles.onPrimary} />
      更换
    </button>
  );
  await ctx.navigatorContext.navigator.push({
    name: 'HeroPhotoViewWrapper',
    transition: 'fade',
    transitionDuration: 300,
    // The address is read from the state when the viewer is built. A viewer that is already open
    // gets its new picture through the controller, which pictureUploaded updates after the save.
    build: () => (
      <HeroPhotoViewWrapper
        localPath={undefined}
        url={variant.signed(ctx.state)}
        placeholder={variant.placeholder(loginTime)}
        heroTag={variant.id}
        controller={variant.controller(ctx.state)}
        actions={change}
        onClose={() => navigator.pop()}
      />
    ),
  });
}

/** The chooser of one picture: a camera cell first, then the gallery; nothing when closed. */
function pickPicture(context: NavigatorContext): Promise<PickedMedia | undefined> {
  return showModalBottomSheet<PickedMedia>(context, {
    name: 'PicturePicker',
    // Removes the sheet by its own entry and passes the picture along as the answer, so it does
    // not depend on the sheet being the topmost route.
    builder: (sheet) => <PictureChooser onPicked={(picked) => sheet.entry && sheet.navigator.remove(sheet.entry, picked)} />,
  });
}

/**
 * Both cells share one handler and differ in the camera flag. The picker answers a list of at most
 * one item, and taking the first of an empty list gives undefined.
 */
function PictureChooser({ onPicked }: { onPicked(picked: PickedMedia): void }): ReactNode {
  // A chooser closed without a picture leaves the sheet up for another try.
  const pick = (camera: boolean) => () =>
    void SendPicker.pick(services().files, { kind: 'image', max: 1, camera }).then(([picked]) => {
      if (picked !== undefined) onPicked(picked);
    });
  const cell = { width: Adapt.px(200), height: Adapt.px(200), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: Adapt.px(10), border: 'none', background: Palette.grey100.css, fontSize: Adapt.px(24), cursor: 'pointer' } as const;
  return (
    <div data-testid="picture-picker" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: Adapt.px(8), padding: Adapt.px(20), background: Chameleon.roles.card.css }}>
      <button type="button" data-testid="picture-picker-camera" aria-label="拍照" style={cell} onClick={pick(true)}>
        <Icon icon={Icons.camera} size={Adapt.px(60)} color={Chameleon.currentSkin.primaryColor} />
      </button>
      <button type="button" data-testid="picture-picker-gallery" style={cell} onClick={pick(false)}>
        <Icon icon={Icons.imagesOutline} size={Adapt.px(60)} color={Chameleon.currentSkin.primaryColor} />
        相册
      </button>
    </div>
  );
}

/** Picks, checks and uploads one picture; the upload listener saves it. */
export async function changePicture(variant: PictureVariant, ctx: Ctx): Promise<void> {
  const { notifier } = takeServices(ctx);
  const picked = await pickPicture(ctx.navigatorContext);
  if (picked === undefined || ctx.isDisposed) return;
  // Read after the choosing, since the sheet may stay open for long and the callback must carry
  // the revision number that holds now. If the revision or the client is absent, the method ends
  // before an indicator is raised.
  const revision = ctx.state.revisionDetectResult;
  const brisolt = ctx.state.brisolt;
  if (!revision || !brisolt) return;
  notifier.loading();
  const media = await MediaUtils.getImageInfoFromEntity(picked);
  // The format is judged from the local path before anything is sent. The indicator is closed
  // before the message appears, so that the close cannot take the message away.
  if (MediaFormat.getPictureFormat(media.localPath) === MediaFormat.otherPicture) {
    notifier.close();
    return notifier.info(notImageMsg);
  }
  // The callback body and variables are set on the media before the upload call, because they go
  // out with it.
  media.callbackBody = ossCallbackBody;
  media.callbackVars = pictureCallbackVars(media, revision.revisionNumber, variant);
  // The answer here concerns the start of the upload; the stored picture is reported later through
  // onUpload. A successful start therefore leaves the indicator up.
  const started = await brisolt.upload(mainBucket, [media], backendCallbackUrl(ossCallbackPath), { identifier: variant.id });
  if (!started.success) notifier.error(started.message || uploadFailedMsg);
}

/**
 * Saves an uploaded picture's key and bucket. Once the backend took them the field shows them and
 * counts as submitted, also when no address could be signed: the viewer then shows the placeholder.
 * `app` is the page's, as it opened: the upload belongs to that account.
 */
export async function pictureUploaded(r: UploadResponse, ctx: Ctx, app: PageServices): Promise<void> {
  const { notifier } = app;
  // Accepts just the two known ids and so also narrows the type for the lookup. A response with
  // another identifier has no picture to save here and merely closes the indicator.
  const variant = r.identifier === 'avatar' || r.identifier === 'backdrop' ? pictureVariants[r.identifier] : undefined;
  if (variant === undefined) return notifier.close();
  if (!r.success) {
    notifier.close();
    return notifier.error(r.message || uploadFailedMsg);
  }
  // A successful upload is not enough: the backend's own reply, carried inside the response, must
  // also be free of errors and name the stored media before anything is saved.
  const reply = OssCallbackResult.fromJson(r.servercallback ?? '');
  const stored = reply.media;
  if (reply.isError || stored === undefined) {
    notifier.close();
    return notifier.error(reply.errorMsg || uploadFailedMsg);
  }
  const key = stored.ossKey ?? '';
  const bucket = stored.ossBucket ?? '';
  // Signed first, so that the one update carries the address; a picture that cannot be signed
  // is saved all the same and the viewer shows the placeholder.
  const signed = await ctx.state.brisolt?.signUrlSync(bucket, key, signedFor).catch(() => undefined);
  // Empty when there is no client, the signing rejected or it reported no success. The same value
  // goes into the update and, after the save, to the controller.
  const url = signed?.success ? signed.url : '';
  // Key and bucket are saved in one call because signing needs the pair. For the avatar the
  // columns are avatar and avatar_bucket, for the backdrop backdrop and backdrop_bucket.
  const saved = await saveColumns(ctx, app, {
    columns: [new FieldColumn(variant.id, key), new FieldColumn(variant.bucketColumn, bucket)],
    errorPrefix: variant.failPrefix,
    update: variant.changed(key, url, bucket),
  });
  // The controller is taken from the state as it is after the save. When the save failed, an open
  // viewer keeps the picture it had.
  if (saved) variant.controller(ctx.state)?.update(url);
}
