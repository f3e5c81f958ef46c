import { MediaType } from '../../model/enums/media-type.ts';
import { uploadCallbackBody, type UploadMedia } from '../../model/media/upload-media.ts';

/** What an upload is for, as the storage callback tells the backend. */
export interface UploadLogic {
  readonly type: string;
  readonly group: string;
}

/**
 * Readies a description for upload: the callback template and the variables of the feature it is
 * uploaded for, status 0 and the least progress. Voice carries its length as a variable; a video
 * only as `duration`.
 */
export function prepareUpload(media: UploadMedia, logic: UploadLogic, seconds?: number): UploadMedia {
  const voice = media.mediaType === MediaType.Audio;
  media.callbackBody = uploadCallbackBody;
  media.callbackVars = {
    'x:logic_type': logic.type,
    'x:logic_group': logic.group,
    'x:identifier': media.identifier,
    'x:media_type': String(media.mediaType),
    'x:media_format': String(media.mediaFormat),
    'x:media_width': voice ? '0' : String(media.mediaWidth),
    'x:media_height': voice ? '0' : String(media.mediaHeight),
    ...(voice ? { 'x:media_duration': String(seconds ?? 0) } : {}),
  };
  media.status = 0;
  media.progress = 0.05;
  if (seconds !== undefined) media.duration = seconds;
  return media;
}
