import type { StandinRoutes } from '../context.ts';
import { locate, shortRegionCode } from '../data/regions.ts';
import { badInput, envelopeOk } from '../envelope.ts';
import { backendPost, jsonObjectBody, requiredText } from '../http/backend-route.ts';

const decimal = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

/** "lng lat", longitude first, as decimal texts separated by blanks. */
function parseLngLat(text: string): { lng: number; lat: number } {
  const parts = text.trim().split(/ +/);
  if (parts.length !== 2 || !parts.every((p) => decimal.test(p))) throw badInput('参数 lnglat 格式错误');
  const [lng, lat] = parts.map(Number) as [number, number];
  if (!(lng >= -180 && lng <= 180 && lat >= -90 && lat <= 90)) throw badInput('参数 lnglat 超出范围');
  return { lng, lat };
}

/**
 * The region codes of a position: the district's code first (six digits, as geocoders give
 * adcodes), then the street's and the community's, each cut after its own level's digits. A point
 * outside the regions the stand-in knows has no codes.
 */
export const geolocatorRoutes: StandinRoutes = async (app, { db }) => {
  backendPost(app, '/geolocator/v1/Geo/GetLocation', (request) => {
    const { lng, lat } = parseLngLat(requiredText(jsonObjectBody(request), 'lnglat', 64));
    return envelopeOk({ codes: locate(db, lng, lat).map(shortRegionCode) });
  });
};
