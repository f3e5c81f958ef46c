// The evidence: pictures and videos from the chooser, voice clips from the recorder, each list
// adding up. While a submission runs the evidence stays as it was handed over.
import type { UploadMedia } from '../../../model/media/upload-media.ts';
import { composerMedia, type PickedKind } from '../../../widget/composer/media.ts';
import { composerPanels } from '../../../widget/composer/panels.ts';
import { SendPicker } from '../../../widget/picker/send-picker.ts';
import { AccusePersonActionCreator as A, type AccusePersonEffects } from './action.ts';
import type { AccusePersonState } from './state.ts';

export const maxPictures = 20;
export const maxVideos = 10;

const evidenceLogic = { type: '5', group: '501' } as const;

export const panels = composerPanels<AccusePersonState>(A, (s) => s.focusNode);

const media = composerMedia<AccusePersonState>({
  actions: A,
  panels,
  logic: evidenceLogic,
  picker: SendPicker,
  // Evidence is frozen from the tap on "提交" to its outcome.
  frozen: (s) => s.submission.busy,
});

// Every change describes the whole list afresh.
const pictureKind: PickedKind<AccusePersonState> = {
  picker: 'image',
  max: maxPictures,
  tooMany: '最多上传20张图片',
  entities: (s) => s.pictureEntities,
  medias: (s) => s.pictures,
  keepDescriptions: false,
  changed: (entities, medias) => A.picturesChanged(entities, medias),
};

const videoKind: PickedKind<AccusePersonState> = {
  picker: 'video',
  max: maxVideos,
  tooMany: '最多上传10个视频证据',
  entities: (s) => s.videoEntities,
  medias: (s) => s.videos,
  keepDescriptions: false,
  changed: (entities, medias) => A.videoChanged(entities, medias),
};

const voiceKind = { clips: (s: AccusePersonState) => s.audios, changed: (clips: UploadMedia[]) => A.voiceChanged(clips), several: true };

export const evidenceEffects = {
  onAddPicture: (_a, ctx) => media.add(pictureKind, ctx),
  onRemovePicture: (action, ctx) => media.remove(pictureKind, action.payload, ctx),
  onAddVideo: (_a, ctx) => media.add(videoKind, ctx),
  onRemoveVideo: (action, ctx) => media.remove(videoKind, action.payload, ctx),
  onAddVoice: (action, ctx) => media.addVoice(voiceKind, action.payload, ctx),
  onRemoveVoice: (action, ctx) => media.removeItem(voiceKind, action.payload, ctx),
  onPlayVoice: (action, ctx) => media.playVoice(action.payload, ctx),
} satisfies Partial<AccusePersonEffects>;
