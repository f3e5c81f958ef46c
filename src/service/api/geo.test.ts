/*
 * Tests the location operations by two routes. The `operations` rows go through `ApiClient` with
 * filled-in requests and state the path, JSON body and bearer flag expected for each; the second
 * table gives paths and result classes for `GeoOperations` itself. Both lists cover the same three
 * operations and have to be kept in step.
 */
import { type WireOperation, againstStandin, postsEachBody, sendsEachOperation, westLake, westLakeText } from '../../../test/support/api-area.ts';
import { GetLocationRequest } from '../../model/location/get-location-request.ts';
import { GetLocationResult } from '../../model/location/get-location-result.ts';
import { SaveCurrentAddrRequest } from '../../model/location/save-current-addr-request.ts';
import { SaveCurrentAddrResult } from '../../model/location/save-current-addr-result.ts';
import { GetXZQHRequest } from '../../model/region/get-xzqh-request.ts';
import { XZQHResult } from '../../model/region/xzqh-result.ts';
import { ApiClient } from '../api-client.ts';
import { GeoOperations } from './geo.ts';

const wire = againstStandin();

const operations: WireOperation[] = [
  {
    name: 'getXZQH',
    record: XZQHResult,
    // Only `code` is given, yet the expected body still carries `id` as an explicit null: an unset
    // field is written out, not dropped.
    run: () => ApiClient.getXZQH(new GetXZQHRequest({ code: '330106000000' })),
    path: '/zorvellane/v1/XZQH/GetXZQH',
    body: '{"id": null, "code": "330106000000"}',
    bearer: true,
  },
  {
    name: 'getLocation',
    record: GetLocationResult,
    // The two numbers become one string, `116.0 40.0`: longitude first, a single space between,
    // and a decimal kept on whole numbers.
    run: () => ApiClient.getLocation(new GetLocationRequest({ longitude: 116, latitude: 40 })),
    path: '/geolocator/v1/Geo/GetLocation',
    body: '{"lnglat": "116.0 40.0"}',
    bearer: true,
  },
  {
    name: 'saveCurrentAddr',
    record: SaveCurrentAddrResult,
    run: () => ApiClient.saveCurrentAddr(new SaveCurrentAddrRequest(westLake)),
    path: '/zorvellane/v1/UserInfo/SaveCurrentAddr',
    body: `{"current": ${westLakeText}}`,
    bearer: true,
  },
];

postsEachBody(wire, operations);

sendsEachOperation(GeoOperations, {
  getXZQH: { path: '/zorvellane/v1/XZQH/GetXZQH', record: XZQHResult },
  getLocation: { path: '/geolocator/v1/Geo/GetLocation', record: GetLocationResult },
  saveCurrentAddr: { path: '/zorvellane/v1/UserInfo/SaveCurrentAddr', record: SaveCurrentAddrResult },
});
