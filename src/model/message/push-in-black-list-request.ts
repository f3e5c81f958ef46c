import { ImSubUserRequest } from './sub-user-request.ts';

/** Blacklists one member. */
export class PushInBlackListRequest extends ImSubUserRequest {}
