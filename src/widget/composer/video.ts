import { MediaFormat } from '../../model/media/media-format.ts';
import type { ComposerAsset } from './state.ts';

/** The longest video taken, in seconds. */
export const maxVideoSeconds = 600;

/** Why a picked video is not taken: not of a known video format, or over 600 s. */
export function videoRefusal(asset: ComposerAsset): string | undefined {
  if (MediaFormat.getVideoFormat(asset.path) === MediaFormat.otherVideo) return '请选择mp4,avi,mov,mpeg等格式的视频';
  // The browser's chooser cannot filter by length: a video of unknown length is refused too.
  if (asset.durationSec === undefined || asset.durationSec > maxVideoSeconds) return '视频时长不能超过10分钟';
  return undefined;
}
