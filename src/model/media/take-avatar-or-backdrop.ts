import type { LocalMedia } from './local-media.ts';

/** The local fields of a member that the avatar and backdrop downloads fill. */
export interface AvatarAndBackdropFiles {
  avatarLocalPath: string | undefined;
  signedAvatar?: string | undefined;
  backdropLocalPath: string | undefined;
  signedBackdrop?: string | undefined;
}

/** A finished avatar or backdrop download, written into its member. */
export function takeAvatarOrBackdrop(user: AvatarAndBackdropFiles, entry: LocalMedia): void {
  if (entry.isBackdrop) {
    user.backdropLocalPath = entry.localPath;
    user.signedBackdrop = entry.signedUrl;
  } else {
    user.avatarLocalPath = entry.localPath;
    user.signedAvatar = entry.signedUrl;
  }
}
