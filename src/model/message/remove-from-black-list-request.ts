import { ImSubUserRequest } from './sub-user-request.ts';

/** Takes one member off the blacklist. */
export class RemoveFromBlackListRequest extends ImSubUserRequest {}
