import type { RouteArgs } from '../../../framework/page.ts';
import type { Brisolt } from '../../../global/brisolt/brisolt.ts';
import type { UploadResponse } from '../../../global/brisolt/brisolt-responses.ts';
import type { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import type { UploadMedia } from '../../../model/media/upload-media.ts';
import { newSubmitHolder, type PictureFormState } from '../../../widget/picture-form/picture-form.ts';

/** The report form. Copies share the lists, the map and the submit holder. */
export class ReportState implements PictureFormState {
  toUser: ShortUserInfo | undefined = undefined;
  /** The chosen reason's name; empty while none is chosen. */
  reportType = '';
  content = '';
  /** The detail field, for taking its focus away at a submit. */
  focusNode: { current: HTMLTextAreaElement | null } = { current: null };
  medias: UploadMedia[] = [];
  brisolt: Brisolt | undefined = undefined;
  reportTypeItems: DictionaryItem[] | undefined = undefined;
  uploadRps = new Map<string, UploadResponse>();
  expectedCount: number | undefined = undefined;
  readonly submit = newSubmitHolder();
}

/** The reported member of the route's "toUser"; none when the key or its value is missing. */
export function initState(args?: RouteArgs): ReportState {
  const state = new ReportState();
  const toUser = args?.toUser;
  state.toUser = toUser === null || toUser === undefined ? undefined : (toUser as ShortUserInfo);
  return state;
}
