/*
 * Holds the declaration page's one value, a revision taken from the route's arguments when the
 * page opens.
 */
import type { RouteArgs } from '../../../framework/page.ts';
import { RouteArg } from '../../../framework/route-args.ts';
import { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';

export class DeclarationState {
  /** The revision the profile wizard will edit. */
  revisionDetectResult: DetectRevisionChangesResult | undefined = undefined;
}

export function initState(args: RouteArgs | undefined): DeclarationState {
  const s = new DeclarationState();
  // Stays undefined when the opener passed none; the init effect then looks for a revision itself.
  s.revisionDetectResult = RouteArg.record(args, 'revisionDetectResult', DetectRevisionChangesResult);
  return s;
}
