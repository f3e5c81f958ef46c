// Where the identity verification keeps its pictures: the card photos and the detector's face
// pictures each have a folder of their own under "temp", so what an abandoned verification left
// can be found again and removed.

import { localPathSegments, newTempPath, tempFolder, type FileStore } from '../framework/files/file-store.ts';
import { Clock } from '../utils/clock.ts';

const cardCategory = 'idcard';
const livenessCategory = 'liveness';
/** A picture, as the media types number it. */
const pictureType = 1;

export const IdentityPictures = {
  /** A new path for a photo of the identity card. */
  newCardPhotoPath(): string {
    return newTempPath(cardCategory, pictureType, '.jpg', Clock.now());
  },

  /** A new path for a picture of the liveness detector. */
  newLivenessPicturePath(): string {
    return newTempPath(livenessCategory, pictureType, '.jpg', Clock.now());
  },

  /**
   * Whether a path is one of the detector's pictures: a kept chat picture or a card photo is not,
   * whatever the detector's report says.
   */
  isLivenessPicturePath(path: string): boolean {
    try {
      const [root, category] = localPathSegments(path);
      return root === tempFolder && category === livenessCategory;
    } catch {
      return false;
    }
  },

  /**
   * Removes the pictures an earlier run left behind: a verification abandoned by closing or
   * reloading the app never reached its own clean-up. A folder that cannot be removed is logged
   * and the other still goes.
   */
  async removeLeftOver(files: FileStore): Promise<void> {
    for (const category of [cardCategory, livenessCategory]) {
      await files.removeFolder(`${tempFolder}/${category}`).catch((error: unknown) => {
        console.warn(`identity pictures under ${category} not removed: ${error instanceof Error ? error.name : typeof error}`);
      });
    }
  },
};
