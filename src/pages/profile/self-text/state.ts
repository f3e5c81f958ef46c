import type { RouteArgs } from '../../../framework/page.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { revisedField, revisionArg } from '../editing/column-save.ts';

/** The four revised texts these pages edit. */
export type SelfTextField = 'textDubai' | 'personalExperience' | 'familySituation' | 'expectedPartner';

export class SelfTextState {
  /** The same object as the store's or the opener's; the reducers write into it. */
  revisionDetectResult: DetectRevisionChangesResult | undefined = undefined;
  /** Opened from the hub or the preview: no "继续". */
  overview = false;
  /** Focus of the text box; made by the init effect, shared by every copy. */
  focusNode: { current: HTMLTextAreaElement | null } | undefined = undefined;
}

export function initState(args: RouteArgs | undefined): SelfTextState {
  const s = new SelfTextState();
  s.revisionDetectResult = revisionArg(args);
  s.overview = args?.overview === true;
  return s;
}

/**
 * Whether the page has a revision to write into. A failed fetch carries no profile and no
 * audit records: the box is then read-only and a save finds no text.
 */
export function editable(state: SelfTextState): boolean {
  const revision = state.revisionDetectResult;
  return revision !== undefined && !revision.isError && revision.revisedUserInfo !== undefined;
}

/** The text as the revision holds it; "" when there is nothing to edit. */
export function currentText(state: SelfTextState, field: SelfTextField): string {
  return editable(state) ? (revisedField(state, field)?.currentValue ?? '') : '';
}
