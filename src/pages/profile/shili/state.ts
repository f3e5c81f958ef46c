import type { RouteArgs } from '../../../framework/page.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { revisionArg } from '../editing/column-save.ts';

export class ShiLiPropertiesState {
  /** The same object as the store's; the reducers write into it. */
  revisionDetectResult: DetectRevisionChangesResult | undefined = undefined;
  /** Opened from the hub or the preview: no "继续". */
  overview = false;
  xueLiItems: DictionaryItem[] | undefined = undefined;
  zhiyeItems: DictionaryItem[] | undefined = undefined;
  shouRuItems: DictionaryItem[] | undefined = undefined;
  zhiChuItems: DictionaryItem[] | undefined = undefined;
  /** Row texts; none until the dictionaries are read. */
  xueLiName: string | undefined = undefined;
  zhiyeName: string | undefined = undefined;
  shouRuName: string | undefined = undefined;
  zhiChuName: string | undefined = undefined;
  /** Focus of the supplement field; made by the init effect, shared by every copy. */
  strengthSupplementFocusNode: { current: HTMLTextAreaElement | null } | undefined = undefined;
  /** Set once the init effect has read everything; the field shows the stored text from then on. */
  loaded = false;
}

export function initState(args: RouteArgs | undefined): ShiLiPropertiesState {
  const s = new ShiLiPropertiesState();
  s.revisionDetectResult = revisionArg(args);
  s.overview = args?.overview === true;
  return s;
}
