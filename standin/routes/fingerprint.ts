import type { StandinRoutes } from '../context.ts';
import { badInput, envelopeOk } from '../envelope.ts';
import { backendPost, jsonObjectBody, optionalObject, ownerOf, type JsonObject } from '../http/backend-route.ts';

const textMembers = [
  'nativePlatform',
  'androidStableFingerprint',
  'androidOptimalFingerprint',
  'androidUniqueFingerprint',
  'androidSignals',
  'androidDeviceDetail',
  'iosFingerprint',
  'iosDeviceInfo',
  'iosDeviceDetail',
  'visitorId',
  'components',
  'version',
  'ipAddr',
  'args',
] as const;

// Device details and the page's components are JSON texts of some size; nothing needs more.
const maxMemberLength = 64 * 1024;

/** The fingerprint record as the app writes it: texts and a finite score, each member optional. */
export function checkFpInfo(fp: JsonObject): void {
  for (const key of textMembers) {
    const v = fp[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') throw badInput(`参数 fpInfo.${key} 应为文本`);
    if (v.length > maxMemberLength) throw badInput(`参数 fpInfo.${key} 过长`);
  }
  const score = fp.score;
  if (score !== undefined && score !== null && (typeof score !== 'number' || !Number.isFinite(score))) throw badInput('参数 fpInfo.score 应为数字');
}

/** The detector page: a small fingerprint of the browser, handed to the app through its "fingerprint" handler. */
function detectorHtml(ipAddr: string): string {
  // Escaped so that no value can close the script element.
  const ip = JSON.stringify(ipAddr).replace(/</g, '\\u003c');
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>detector</title></head><body><script>
(function () {
  var ipAddr = ${ip};
  var parentOrigin = new URLSearchParams(location.search).get('parentOrigin');
  if (!parentOrigin || window.parent === window) return;
  function fnv(s, seed) {
    var h = (0x811c9dc5 ^ Math.imul(seed, 0x9e3779b1)) >>> 0;
    for (var i = 0; i < s.length; i++) { h ^= s.charCodeAt(i); h = Math.imul(h, 0x01000193) >>> 0; }
    return ('0000000' + h.toString(16)).slice(-8);
  }
  var n = navigator;
  var c = {
    userAgent: n.userAgent,
    language: n.language,
    languages: (n.languages || []).join(','),
    platform: n.platform,
    hardwareConcurrency: n.hardwareConcurrency || 0,
    deviceMemory: n.deviceMemory || 0,
    maxTouchPoints: n.maxTouchPoints || 0,
    screen: screen.width + 'x' + screen.height + 'x' + screen.colorDepth,
    pixelRatio: window.devicePixelRatio || 1,
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone
  };
  var components = JSON.stringify(c);
  var visitorId = fnv(components, 0) + fnv(components, 1) + fnv(components, 2) + fnv(components, 3);
  var keys = Object.keys(c), present = 0;
  for (var k = 0; k < keys.length; k++) if (c[keys[k]]) present++;
  var score = 0.5 + 0.5 * present / keys.length;
  try {
    window.parent.postMessage({ qvHandler: 'fingerprint', callId: 1, args: [visitorId, components, 'qv-detector/1', score, ipAddr] }, parentOrigin);
  } catch (e) {}
})();
</script></body></html>`;
}

/** The fingerprint page of the static-content host and the fingerprint upload. */
export const fingerprintRoutes: StandinRoutes = async (app) => {
  app.get('/browser/detector.html', async (request, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; script-src 'unsafe-inline'")
      .send(detectorHtml(request.ip)),
  );

  backendPost(app, '/zorvellane/v1/Device/UploadFpInfo', (request) => {
    ownerOf(request);
    const fp = optionalObject(jsonObjectBody(request), 'fpInfo');
    if (fp === undefined) throw badInput('缺少参数 fpInfo');
    checkFpInfo(fp);
    return envelopeOk();
  });
};
