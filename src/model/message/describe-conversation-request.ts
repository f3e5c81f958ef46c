import { TimelineRequest } from './timeline-request.ts';

/** One conversation of the user, looked up by its timeline. */
export class DescribeConversationRequest extends TimelineRequest {}
