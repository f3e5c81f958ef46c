/*
 * Answers whether a newer release exists for a platform and package. Versions are parsed into
 * number lists by versionParts and ordered by compareVersions, which serves to pick the newest
 * row, to compare it with the installed version and to decide whether the update is forced.
 */
import type { StandinRoutes } from '../context.ts';
import { badInput, envelopeOk } from '../envelope.ts';
import { backendPost, jsonObjectBody, requiredText } from '../http/backend-route.ts';

/** "1.2.10" as [1, 2, 10]; a build suffix ("+7", "-beta") does not count. Undefined for other texts. */
export function versionParts(text: string): number[] | undefined {
  // One to four groups of at most six digits; "1.2.3.4.5" does not match.
  const m = /^(\d{1,6}(?:\.\d{1,6}){0,3})(?:[-+][0-9A-Za-z.-]*)?$/.exec(text.trim());
  return m?.[1]!.split('.').map(Number);
}

export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    // Missing parts count as 0, so "1.2" equals "1.2.0", and parts compare as numbers, so 1.10
    // comes after 1.9.
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

interface ReleaseRow {
  version: string;
  title: string;
  contents: string;
  downloadUrl: string;
  minSupportedVersion: string;
  marketPackageNames: string;
}

/**
 * Elements that are not texts are dropped, and JSON that is no array gives an empty list.
 */
const textList = (json: string): string[] => {
  const v: unknown = JSON.parse(json);
  return Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : [];
};

/** The newest release of the app for a platform and package, and whether the installed one must update. */
export const softwareRoutes: StandinRoutes = async (app, { db }) => {
  // Prepared once at registration and run again for each request.
  const releases = db.prepare(
    `SELECT version, title, contents, download_url AS downloadUrl, min_supported_version AS minSupportedVersion,
       market_package_names AS marketPackageNames
     FROM software_releases WHERE platform = ? AND package_name = ?`,
  );

  backendPost(app, '/zorvellane/v1/Software/CheckLatestVersion', (request) => {
    const body = jsonObjectBody(request);
    const platform = requiredText(body, 'platform', 16);
    const packageName = requiredText(body, 'packageName', 128);
    const current = versionParts(requiredText(body, 'currentVersion', 32));
    if (current === undefined) throw badInput('参数 currentVersion 格式错误');
    const newest = (releases.all(platform.toLowerCase(), packageName) as ReleaseRow[])
      .map((r) => ({ r, parts: versionParts(r.version)! }))
      .sort((a, b) => compareVersions(b.parts, a.parts))[0];
    // No release, an equal one and an older one all answer the same keys with empty values.
    if (newest === undefined || compareVersions(newest.parts, current) <= 0) {
      return envelopeOk({ hasNew: false, version: '', title: '', contents: [], downloadUrl: '', force: false, marketPackageNames: [], platform, packageName });
    }
    // An unreadable minimum becomes [0]; no version is below that, so the update is not forced.
    const minimum = versionParts(newest.r.minSupportedVersion) ?? [0];
    return envelopeOk({
      hasNew: true,
      version: newest.r.version,
      title: newest.r.title,
      contents: textList(newest.r.contents),
      downloadUrl: newest.r.downloadUrl,
      force: compareVersions(current, minimum) < 0,
      marketPackageNames: textList(newest.r.marketPackageNames),
      platform,
      packageName,
    });
  });
};
