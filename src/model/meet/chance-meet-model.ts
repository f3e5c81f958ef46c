import { SubUserRequest } from '../message/sub-user-request.ts';
import { BaseResult } from '../shared/base-result.ts';

/** Records a visit to the member whose full profile was opened. */
export class ChanceMeetRequest extends SubUserRequest {}

/** Envelope only: callers send the visit without reading its reply. */
export class ChanceMeetResult extends BaseResult {}
