// Where new media files go, how picked or recorded files become upload descriptions, and which
// received media are fetched at once.
import { newMediaPath, newTempPath } from '../framework/files/file-store.ts';
import { MediaType } from '../model/enums/media-type.ts';
import { MediaFormat } from '../model/media/media-format.ts';
import { UploadMedia } from '../model/media/upload-media.ts';
import { Clock } from '../utils/clock.ts';
import { ImageUtil } from '../utils/image-util.ts';
import { services } from './services.ts';

/** A picture or video from the picker: its file, and its size after orientation (90° and 270° swap them). */
export interface PickedAsset {
  /** Empty when the picker gave no file. */
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

const instantMaxBytes = 52_428_800;
const instantMaxAgeMs = 1_296_000 * 1000;

const tempSuffixes: Readonly<Record<number, string>> = { [MediaType.Picture]: '.pic', [MediaType.Video]: '.vid', [MediaType.Audio]: '.mp4' };

function description(mediaType: MediaType, mediaFormat: number, localPath: string, width: number, height: number): UploadMedia {
  return new UploadMedia({ identifier: crypto.randomUUID(), mediaType, mediaFormat, localPath, mediaWidth: width, mediaHeight: height });
}

export const MediaUtils = {
  /** A new path under "medias" with the format's suffix; its folders are made when it is written. */
  async calculateNewMediaPath(category: string, type: number, format: number): Promise<string> {
    return newMediaPath(category, type, MediaFormat.suffixOf(type, format), Clock.now());
  },

  /** A new path under "temp"; the suffix goes by the type alone (recordings are MP4). */
  async getTempMediaPath(category: string, type: number): Promise<string> {
    return newTempPath(category, type, tempSuffixes[type] ?? '.dat', Clock.now());
  },

  async getImageInfoFromEntity(asset: PickedAsset): Promise<UploadMedia> {
    return description(MediaType.Picture, MediaFormat.getPictureFormat(asset.path), asset.path, asset.width, asset.height);
  },

  async getVideoInfoFromEntity(asset: PickedAsset): Promise<UploadMedia> {
    return description(MediaType.Video, MediaFormat.getVideoFormat(asset.path), asset.path, asset.width, asset.height);
  },

  async getAudioInfoFromPath(path: string): Promise<UploadMedia> {
    return description(MediaType.Audio, MediaFormat.getAudioFormat(path), path, 0, 0);
  },

  /** The one description that decodes its picture: files the app made itself carry no picker sizes. */
  async getImageInfoFromPath(path: string, measurer: ImageUtil = new ImageUtil()): Promise<UploadMedia> {
    const bytes = await services().files.read(path);
    if (bytes === undefined) throw new Error('the picture file is missing');
    const rect = await measurer.getImageWH(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    return description(MediaType.Picture, MediaFormat.getPictureFormat(path), path, Math.round(rect.right), Math.round(rect.bottom));
  },

  isImage(name: string): boolean {
    return MediaFormat.getPictureFormat(name) !== MediaFormat.otherPicture;
  },

  isVideo(name: string): boolean {
    return MediaFormat.getVideoFormat(name) !== MediaFormat.otherVideo;
  },

  /** Whether a received media is fetched at once: up to 50 MiB and no older than 15 days by the app's clock. */
  needLoadInstantly(createTime: number, size: number): boolean {
    if (size > instantMaxBytes) return false;
    return Clock.millis() <= createTime + instantMaxAgeMs;
  },

  /** Keeps a sent file under "message"; a recording in "temp" is dropped after the copy when asked. */
  async backupMediaToLocal(sourcePath: string, type: number, format: number, options: { deleteOriginFile?: boolean } = {}): Promise<string> {
    const target = await MediaUtils.calculateNewMediaPath('message', type, format);
    const files = services().files;
    await files.copy(sourcePath, target);
    if (options.deleteOriginFile === true) await files.remove(sourcePath);
    return target;
  },
};
