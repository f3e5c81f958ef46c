import type { UploadResponse } from '../../../global/brisolt/brisolt-responses.ts';

/** How long a picture may go unanswered before its upload counts as failed. */
export const uploadTimeLimitMs = 60_000;

export const uploadFailedMsg = '上传失败';
export const uploadSucceededMsg = '上传成功, 5秒钟后自动刷新';
export const noRevisionMsg = '未能获取资料版本, 暂时无法上传图片';

/** The pictures of the running upload, the time limit over them and whether the page's overlay is up. */
export class GalleryUploads {
  overlay = false;
  private batch: { readonly tag: string; readonly ids: ReadonlySet<string>; readonly timer: ReturnType<typeof setTimeout> } | undefined;

  /** Waits for these pictures under a tag of their own; `onTimeout` runs when not all have answered in time. */
  expect(tag: string, identifiers: readonly string[], onTimeout: () => void): void {
    this.end();
    const timer = setTimeout(() => {
      this.batch = undefined;
      onTimeout();
    }, uploadTimeLimitMs);
    this.batch = { tag, ids: new Set(identifiers), timer };
  }

  /** Whether a report is of a picture of the running upload; a late one of an upload given up on is not. */
  owns(r: UploadResponse): boolean {
    return this.batch !== undefined && this.batch.tag === r.identifier && this.batch.ids.has(r.mediaIdentifier);
  }

  get running(): boolean {
    return this.batch !== undefined;
  }

  end(): void {
    if (this.batch !== undefined) clearTimeout(this.batch.timer);
    this.batch = undefined;
  }
}

export interface UploadOutcome {
  readonly succeeded: number;
  /** Failed reports and pictures never answered. */
  readonly failed: number;
  /** The text to show; the kind says how. */
  readonly text: string;
  readonly kind: 'success' | 'info' | 'error';
}

/** What an upload of `count` pictures came to, from the reports it got. */
export function uploadOutcome(responses: Iterable<UploadResponse>, count: number): UploadOutcome {
  const all = [...responses];
  const succeeded = all.filter((r) => r.success).length;
  const failed = Math.max(0, count - succeeded);
  if (succeeded === 0) {
    const firstFailure = all.find((r) => !r.success)?.message;
    return { succeeded, failed, kind: 'error', text: firstFailure || uploadFailedMsg };
  }
  if (failed === 0) return { succeeded, failed, kind: 'success', text: uploadSucceededMsg };
  return { succeeded, failed, kind: 'info', text: `${succeeded}张上传成功, ${failed}张上传失败, 5秒钟后自动刷新` };
}
