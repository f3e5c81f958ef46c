import type { Brisolt } from '../../../global/brisolt/brisolt.ts';
import type { UploadResponse } from '../../../global/brisolt/brisolt-responses.ts';
import type { UploadMedia } from '../../../model/media/upload-media.ts';
import { newSubmitHolder, type PictureFormState } from '../../../widget/picture-form/picture-form.ts';

/** The feedback form; every visit starts empty. Copies share the list, the map and the submit holder. */
export class FeedbackState implements PictureFormState {
  title = '';
  content = '';
  /** The details field, which the title's Next key moves to. */
  contentFocusNode: { current: HTMLTextAreaElement | null } = { current: null };
  medias: UploadMedia[] = [];
  brisolt: Brisolt | undefined = undefined;
  uploadRps = new Map<string, UploadResponse>();
  expectedCount: number | undefined = undefined;
  readonly submit = newSubmitHolder();
}

/** The route's arguments are not read. */
export const initState = (): FeedbackState => new FeedbackState();
