/*
 * Holds the published document versions and the app releases as constants and writes them to their
 * two tables. Both inserts use OR IGNORE, so a row that collides with a uniqueness rule of its
 * table stays as it is and the run goes on. Changing an entry here therefore does not update a row
 * that such a rule already covers. The release lists are turned into JSON text on the way in, and
 * the shared package name is added to every release.
 */
import type { Seeder } from '../seed.ts';

/** The published agreement and privacy versions; the newest of each kind is current. */
export const seedDocumentVersions: readonly { kind: 'agreement' | 'privacy'; version: string; publishedAt: number }[] = [
  { kind: 'agreement', version: '1.0.0', publishedAt: Date.UTC(2024, 0, 1) },
  { kind: 'agreement', version: '1.1.0', publishedAt: Date.UTC(2025, 2, 1) },
  { kind: 'privacy', version: '1.0.0', publishedAt: Date.UTC(2024, 0, 1) },
  { kind: 'privacy', version: '1.2.0', publishedAt: Date.UTC(2025, 5, 1) },
];

/** The app's package name on both platforms. */
export const appPackageName = 'com.quorvena.app';

/**
 * One release on one platform. The same version may appear once for each platform, as 1.3.0 does
 * below.
 */
export interface SeedRelease {
  readonly platform: 'android' | 'ios';
  readonly version: string;
  readonly title: string;
  /**
   * The lines of the release notes, in display order; stored as one JSON array in a single column.
   */
  readonly contents: readonly string[];
  readonly downloadUrl: string;
  /** Installed versions below this one must update. */
  readonly minSupportedVersion: string;
  /**
   * Empty for the iOS release, which is stored as the text [] and not as null.
   */
  readonly marketPackageNames: readonly string[];
  /**
   * Milliseconds since the epoch, in UTC. Date.UTC counts months from zero, so Date.UTC(2025, 8,
   * 1) is 1 September 2025.
   */
  readonly releasedAt: number;
}

// The download hosts use the reserved .example domain: nothing is ever fetched from them.
export const seedReleases: readonly SeedRelease[] = [
  {
    platform: 'android',
    version: '1.2.0',
    title: '1.2.0 版本更新',
    contents: ['新增附近的人', '优化消息通知'],
    downloadUrl: 'https://download.quorvena.example/android/quorvena-1.2.0.apk',
    minSupportedVersion: '1.0.0',
    marketPackageNames: ['com.huawei.appmarket', 'com.xiaomi.market'],
    releasedAt: Date.UTC(2025, 3, 1),
  },
  {
    platform: 'android',
    version: '1.3.0',
    title: '1.3.0 版本更新',
    contents: ['全新的个人主页', '修复已知问题，提升稳定性'],
    downloadUrl: 'https://download.quorvena.example/android/quorvena-1.3.0.apk',
    minSupportedVersion: '1.1.0',
    marketPackageNames: ['com.huawei.appmarket', 'com.xiaomi.market', 'com.tencent.android.qqdownloader'],
    releasedAt: Date.UTC(2025, 8, 1),
  },
  {
    platform: 'ios',
    version: '1.3.0',
    title: '1.3.0 版本更新',
    contents: ['全新的个人主页', '修复已知问题，提升稳定性'],
    downloadUrl: 'https://apps.quorvena.example/app/quorvena',
    minSupportedVersion: '1.1.0',
    marketPackageNames: [],
    releasedAt: Date.UTC(2025, 8, 1),
  },
];

export const appDataSeeder: Seeder = {
  name: 'documents and releases',
  run(db) {
    const doc = db.prepare('INSERT OR IGNORE INTO document_versions (kind, version, published_at) VALUES (?, ?, ?)');
    for (const d of seedDocumentVersions) doc.run(d.kind, d.version, d.publishedAt);
    const release = db.prepare(
      `INSERT OR IGNORE INTO software_releases
         (platform, package_name, version, title, contents, download_url, min_supported_version, market_package_names, released_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const r of seedReleases) {
      // The values are bound by position, so they have to follow the column list above. Most are
      // plain strings, and the compiler would not notice two of them changing places.
      release.run(
        r.platform,
        appPackageName,
        r.version,
        r.title,
        JSON.stringify(r.contents),
        r.downloadUrl,
        r.minSupportedVersion,
        JSON.stringify(r.marketPackageNames),
        r.releasedAt,
      );
    }
  },
};
