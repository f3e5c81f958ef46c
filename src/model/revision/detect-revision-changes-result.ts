/** The member's current profile revision; its fields arrive with the revision records. */
export class DetectRevisionChangesResult {}
