// The location area: where a point lies and the member's current address. Kept apart from the
// region area because the location utilities and the current-region logic, which the region area
// loads, call these themselves.
import type { GetLocationRequest } from '../../model/location/get-location-request.ts';
import type { GetLocationResult } from '../../model/location/get-location-result.ts';
import type { SaveCurrentAddrRequest } from '../../model/location/save-current-addr-request.ts';
import type { SaveCurrentAddrResult } from '../../model/location/save-current-addr-result.ts';
import type { GetXZQHRequest } from '../../model/region/get-xzqh-request.ts';
import type { XZQHResult } from '../../model/region/xzqh-result.ts';
import { call } from '../api-call.ts';

export const GeoOperations = {
  getLocation(r: GetLocationRequest): Promise<GetLocationResult> {
    return call('/geolocator/v1/Geo/GetLocation', r.toJsonText(), import('../../model/location/get-location-result.ts').then((m) => m.GetLocationResult));
  },

  saveCurrentAddr(r: SaveCurrentAddrRequest): Promise<SaveCurrentAddrResult> {
    return call('/zorvellane/v1/UserInfo/SaveCurrentAddr', r.toJsonText(), import('../../model/location/save-current-addr-result.ts').then((m) => m.SaveCurrentAddrResult));
  },

  /** Never cached: the current-region logic needs the backend's word on a region. */
  getXZQH(r: GetXZQHRequest): Promise<XZQHResult> {
    return call('/zorvellane/v1/XZQH/GetXZQH', r.toJsonText(), import('../../model/region/xzqh-result.ts').then((m) => m.XZQHResult));
  },
};
