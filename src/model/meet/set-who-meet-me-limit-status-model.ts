import { BaseResult } from '../shared/base-result.ts';
import { MeetLimitStatusRequest } from './meet-list-models.ts';

/** Body of Meet/SetWhoMeetMeLimitStatus: the user's hide setting towards a member who visited the user. */
export class SetWhoMeetMeLimitStatusRequest extends MeetLimitStatusRequest {}

/** Reply of Meet/SetWhoMeetMeLimitStatus: the envelope only. */
export class SetWhoMeetMeLimitStatusResult extends BaseResult {}
