import { defineActions } from '../../../framework/logic.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';

export const declarationActions = defineActions('DeclarationAction', {
  initProfileRevision: (revision: DetectRevisionChangesResult) => revision,
  onFillInRightNow: () => undefined,
  onHaveALookFirst: () => undefined,
});

export const DeclarationAction = declarationActions.types;
export const DeclarationActionCreator = declarationActions.creators;
