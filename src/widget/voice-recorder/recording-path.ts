import { newTempPath, tempFolder } from '../../framework/files/file-store.ts';
import { MediaType } from '../../model/enums/media-type.ts';

/** Recordings go to the temporary folder of the chat's media. */
const clipCategory = '301';

/** A new path for a recording, in the recordings' folder. */
export const newRecordingPath = (extension: string, now: Date): string => newTempPath(clipCategory, MediaType.Audio, extension, now);

/** A path in the recordings' folder: the only files a send may move away or delete. */
export function isRecordingPath(path: string): boolean {
  return path.startsWith(`${tempFolder}/${clipCategory}/`) && !path.split('/').some((s) => s === '..' || s === '.' || s === '');
}
