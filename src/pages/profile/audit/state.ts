import { createRef, type RefObject } from 'react';
import type { RouteArgs } from '../../../framework/page.ts';
import { RouteArg } from '../../../framework/route-args.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';

export class ProfileAuditState {
  /** The same object as the global store's; the reducers write into it. */
  revisionDetectResult: DetectRevisionChangesResult | undefined = undefined;
  showContinueButton = false;
  /** The module list's scroll box; made by the init effect. */
  scrollController: RefObject<HTMLDivElement | null> | undefined = undefined;
  /** Red text under the module list when not empty. */
  errorMsg: string | undefined = undefined;
  /** 0 module list, 1 under review, 2 approved, 3 rejected, 4 rejected with withdrawal offered. */
  auditViewIndex = 0;
}

export function initState(args: RouteArgs | undefined): ProfileAuditState {
  const s = new ProfileAuditState();
  s.showContinueButton = RouteArg.bool(args, 'showContinueButton');
  return s;
}

export function newScrollController(): RefObject<HTMLDivElement | null> {
  return createRef<HTMLDivElement>();
}

/** The panel that a revision's audit status selects. */
export function auditViewIndexOf(auditStatus: number): number {
  switch (auditStatus) {
    case 2:
      return 1;
    case 4:
      return 2;
    case 5:
      return 3;
    case 6:
      return 4;
    default:
      return 0;
  }
}
