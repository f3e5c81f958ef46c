// The plain location and region operations, below the logic that uses them (location utilities,
// current region) and the API client that names them.
import { GetLocationResult } from '../model/location/get-location-result.ts';
import type { GetLocationRequest } from '../model/location/get-location-request.ts';
import { SaveCurrentAddrResult } from '../model/location/save-current-addr-result.ts';
import type { SaveCurrentAddrRequest } from '../model/location/save-current-addr-request.ts';
import type { GetXZQHRequest } from '../model/region/get-xzqh-request.ts';
import { XZQHResult } from '../model/region/xzqh-result.ts';
import { call } from './api-call.ts';

export const GeoOperations = {
  getLocation(r: GetLocationRequest): Promise<GetLocationResult> {
    return call('/geolocator/v1/Geo/GetLocation', r.toJsonText(), GetLocationResult);
  },

  saveCurrentAddr(r: SaveCurrentAddrRequest): Promise<SaveCurrentAddrResult> {
    return call('/zorvellane/v1/UserInfo/SaveCurrentAddr', r.toJsonText(), SaveCurrentAddrResult);
  },

  /** Never cached: the current-region logic needs the backend's word on a region. */
  getXZQH(r: GetXZQHRequest): Promise<XZQHResult> {
    return call('/zorvellane/v1/XZQH/GetXZQH', r.toJsonText(), XZQHResult);
  },
};
