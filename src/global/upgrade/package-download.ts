import type { FileStore } from '../../framework/files/file-store.ts';
import { services } from '../../service/services.ts';

/** Received bytes and the announced length; the length is -1 when the server does not say. */
export type DownloadProgress = (received: number, total: number) => void;

export interface DownloadDeps {
  fetch?: typeof fetch;
  store?: FileStore;
}

/** A package larger than this is refused, whatever the server announces. */
export const maxPackageBytes = 512 * 1024 * 1024;

export class PackageDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PackageDownloadError';
  }
}

/** Only https addresses are fetched. */
export function isHttpsUrl(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

function announcedLength(response: Response): number {
  const text = response.headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return -1;
  return Number(text);
}

/**
 * Fetches the package with a plain GET (no token, no interceptors, no cookies) and writes it at
 * `localPath` of the file store once it is complete. Progress goes out per received chunk.
 */
export async function downloadPackage(url: string, localPath: string, onProgress: DownloadProgress, deps: DownloadDeps = {}): Promise<void> {
  if (!isHttpsUrl(url)) throw new PackageDownloadError('The package address is not https');
  const doFetch = deps.fetch ?? fetch;
  const response = await doFetch(url, { method: 'GET', credentials: 'omit', redirect: 'follow', cache: 'no-store' });
  if (!response.ok) throw new PackageDownloadError(`Http status error [${response.status}]`);
  // A redirect may only lead to another https address.
  if (response.url !== '' && !isHttpsUrl(response.url)) throw new PackageDownloadError('The package was redirected off https');
  const total = announcedLength(response);
  if (total > maxPackageBytes) throw new PackageDownloadError('The package is too large');
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      if (received > maxPackageBytes || (total >= 0 && received > total)) {
        await reader.cancel().catch(() => undefined);
        throw new PackageDownloadError('The package is longer than announced');
      }
      chunks.push(value);
      onProgress(received, total);
    }
  }
  if (total >= 0 && received !== total) throw new PackageDownloadError('The package ended early');
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  await (deps.store ?? services().files).writeAt(localPath, bytes);
}
