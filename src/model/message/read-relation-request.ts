import { ImSubUserRequest } from './sub-user-request.ts';

/** The relation to one member, and whether either side blacklisted the other. */
export class ReadRelationRequest extends ImSubUserRequest {}
