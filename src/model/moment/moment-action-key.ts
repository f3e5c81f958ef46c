/** A moment in the user's like and favourite sets. */
export class MomentActionKey {
  constructor(
    readonly timelineId: string,
    readonly timelineSequenceId: bigint,
  ) {}
}
