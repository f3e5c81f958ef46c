// The member area: a profile and the record of a visit.
// Loaded with the first operation of the area that is called (see ApiClient).
export { UserInfo } from '../../model/bean/user-info.ts';
export { ChanceMeetResult } from '../../model/meet/chance-meet-model.ts';
