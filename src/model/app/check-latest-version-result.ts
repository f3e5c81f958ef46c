import { BaseResult } from '../shared/base-result.ts';
import { JsonField } from '../shared/json-fields.ts';

const textElement = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The newest version for this platform and package, as the upgrade check uses it. */
export class CheckLatestVersionResult extends BaseResult {
  hasNew = false;
  version = '';
  title = '';
  contents: string[] = [];
  downloadUrl = '';
  force = false;
  marketPackageNames: string[] = [];

  static from(base: BaseResult | undefined | null): CheckLatestVersionResult | undefined {
    return base === undefined || base === null ? undefined : CheckLatestVersionResult.fromBaseResult(base);
  }

  // The reply also echoes "platform" and "packageName"; the client has no use for them.
  protected override parseFields(): void {
    const map = this.map;
    if (map === undefined) return;
    this.hasNew = JsonField.bool(map, 'hasNew');
    this.version = JsonField.text(map, 'version');
    this.title = JsonField.text(map, 'title');
    this.contents = JsonField.list(map, 'contents', textElement);
    this.downloadUrl = JsonField.text(map, 'downloadUrl');
    this.force = JsonField.bool(map, 'force');
    this.marketPackageNames = JsonField.list(map, 'marketPackageNames', textElement);
  }
}
