import type { RouteArgs } from '../../../framework/page.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import type { PickerDictionaries } from '../editing/column-pickers.ts';
import { revisionArg } from '../editing/column-save.ts';

export class ShiLiPropertiesState {
  /** The same object as the store's; the reducers write into it. */
  revisionDetectResult: DetectRevisionChangesResult | undefined = undefined;
  /** Opened from the hub or the preview: no "继续". */
  overview = false;
  /** Focus of the supplement field; made by the init effect, shared by every copy. */
  strengthSupplementFocusNode: { current: HTMLTextAreaElement | null } | undefined = undefined;
  /** Set once the init effect has read everything; the field shows the stored text from then on. */
  loaded = false;
}

// The dictionaries and the row texts (none until read) of the picked columns, named from the column table.
export interface ShiLiPropertiesState extends PickerDictionaries<'strength'> {}

export function initState(args: RouteArgs | undefined): ShiLiPropertiesState {
  const s = new ShiLiPropertiesState();
  s.revisionDetectResult = revisionArg(args);
  s.overview = args?.overview === true;
  return s;
}
