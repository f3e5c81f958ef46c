import { BaseResult } from '../shared/base-result.ts';
import { MeetLimitStatusRequest } from './meet-list-models.ts';

/** Body of Meet/SetMyMeetLimitStatus: the user's hide setting towards a member the user visited. */
export class SetMyMeetLimitStatusRequest extends MeetLimitStatusRequest {}

/** Reply of Meet/SetMyMeetLimitStatus: the envelope only. */
export class SetMyMeetLimitStatusResult extends BaseResult {}
