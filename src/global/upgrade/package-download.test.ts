/*
 * Exercises the package download, the signer check and the wave path. Successful and 4xx downloads
 * go through a real local server started once for the file, while refused addresses and a short
 * body use hand-made fetch functions. Each download case makes its own in-memory store, so a file
 * found there can only come from that case. The last groups call their functions directly, on
 * built byte arrays and on a small drawing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FileIndex, type FileStore } from '../../framework/files/file-store.ts';
import { startStandin, type Standin } from '../../../standin/server.ts';
import { buildPackage } from '../../../standin/routes/upgrade.ts';
import { downloadPackage, PackageDownloadError } from './package-download.ts';
import { isSignedLikeThisApp, signerCertificate } from './package-check.ts';
import { wavePath } from './wave.ts';

/**
 * Keeps files by path in a map. downloadPackage touches the store through writeAt alone; the
 * methods that throw would fail a test as soon as the code came to rely on them.
 */
class MemoryStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly index = new FileIndex();
  async write(): Promise<string> {
    throw new Error('unused');
  }
  async writeAt(p: string, b: Uint8Array): Promise<void> {
    this.files.set(p, b);
  }
  async read(p: string): Promise<Uint8Array | undefined> {
    return this.files.get(p);
  }
  async exists(p: string): Promise<boolean> {
    return this.files.has(p);
  }
  async copy(): Promise<void> {
    throw new Error('unused');
  }
  async remove(p: string): Promise<void> {
    this.files.delete(p);
  }
  async removeFolder(): Promise<void> {
    throw new Error('unused');
  }
  async url(): Promise<string | undefined> {
    return undefined;
  }
}

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ testMode: true, imPort: 0 });
});
afterAll(() => standin.close());

// The download host is https; here its address leads to the stand-in over plain HTTP (the answer
// is handed on without the stand-in's own address, as if it came from the https host).
const viaStandin: typeof fetch = async (input, init) => {
  const res = await fetch(String(input).replace('https://download.test', standin.url), init);
  // A constructed Response has an empty url, and downloadPackage checks for a redirect off https
  // only when the url is not empty, so the plain HTTP hop passes.
  return new Response(res.body, { status: res.status, headers: res.headers });
};

const target = 'medias/upgrade/quorvena.apk';

describe('downloadPackage against the stand-in', () => {
  it.each([
    ['with a length', '/download/android/quorvena-1.3.0.apk', true],
    ['without a length', '/download/android-unsized/quorvena-1.3.0.apk', false],
  ])('%s: reports progress and stores the whole package', async (_name, path, sized) => {
    const store = new MemoryStore();
    const reports: [number, number][] = [];
    await downloadPackage(`https://download.test${path}`, target, (r, t) => reports.push([r, t]), { fetch: viaStandin, store });
    const bytes = store.files.get(target)!;
    expect(bytes).toEqual(new Uint8Array(buildPackage()));
    expect(reports.length).toBeGreaterThan(1);
    expect(reports.at(-1)).toEqual([bytes.length, sized ? bytes.length : -1]);
    expect(reports.every(([, t]) => (sized ? t === bytes.length : t === -1))).toBe(true);
    // Holds only while releaseSignerSha256 is the digest of the certificate that buildPackage
    // embeds by default; changing either one alone breaks this line.
    expect(await isSignedLikeThisApp(bytes)).toBe(true);
  });

  it.each([
    ['an http address', 'http://download.test/download/android/quorvena-1.3.0.apk'],
    ['a file address', 'file:///etc/passwd'],
    ['no address', 'not a url'],
  ])('refuses %s without fetching', async (_name, url) => {
    let fetched = false;
    // Records a call, since the rejection alone would not show whether a request had gone out
    // first.
    const spy: typeof fetch = async () => {
      fetched = true;
      return new Response('');
    };
    await expect(downloadPackage(url, target, () => {}, { fetch: spy, store: new MemoryStore() })).rejects.toBeInstanceOf(PackageDownloadError);
    expect(fetched).toBe(false);
  });

  it.each([
    ['a missing package', '/download/android/nothing.apk'],
    ['a bad file name', '/download/android/quorvena-1.3.0.exe'],
  ])('fails on %s and stores nothing', async (_name, path) => {
    const store = new MemoryStore();
    await expect(downloadPackage(`https://download.test${path}`, target, () => {}, { fetch: viaStandin, store })).rejects.toThrow(/Http status error \[4\d\d\]/);
    expect(store.files.size).toBe(0);
  });

  it('fails on a body shorter than announced', async () => {
    // The stream ends normally after 10 bytes; only the comparison with the announced 20 after the
    // read loop turns this into a failure, before anything is written.
    const short: typeof fetch = async () => new Response(new Uint8Array(10), { headers: { 'content-length': '20' } });
    const store = new MemoryStore();
    await expect(downloadPackage('https://download.test/x.apk', target, () => {}, { fetch: short, store })).rejects.toThrow(/ended early/);
    expect(store.files.size).toBe(0);
  });
});

describe('package check', () => {
  // The row without a signing block is 86 bytes with a valid end record at 64, so the search
  // succeeds; its directory offset and size are both 0, and 0 + 0 is not 64, which ends the parse.
  // The empty file never enters the search loop.
  it.each([
    ['another certificate', buildPackage(new TextEncoder().encode('someone else'), 64)],
    ['no signing block', Buffer.concat([Buffer.alloc(64), Buffer.from([0x50, 0x4b, 0x05, 0x06]), Buffer.alloc(18)])],
    ['an empty file', Buffer.alloc(0)],
    ['a cut-off package', buildPackage(undefined, 64).subarray(0, 120)],
  ])('refuses %s', async (_name, bytes) => {
    expect(await isSignedLikeThisApp(new Uint8Array(bytes))).toBe(false);
  });

  it('finds the signer certificate of a package', () => {
    // Plain text can serve as the certificate because signerCertificate cuts the bytes out by
    // their length prefixes and does not parse them.
    expect(new TextDecoder().decode(signerCertificate(new Uint8Array(buildPackage(undefined, 8))))).toBe('Quorvena stand-in release certificate');
  });
});

describe('wavePath', () => {
  it('samples every whole x from -2 to width+2 around the level, amplitude height/20', () => {
    // Dropping the last two points leaves the 15 wave samples, x from -2 to 12 for a width of 10.
    const points = wavePath(10, 100, 0.5, 0)
      .replace(/^M/, '')
      .split(' L')
      .slice(0, -2)
      .map((p) => p.split(',').map(Number) as [number, number]);
    expect(points.map(([x]) => x)).toEqual([-2, -1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(points.find(([x]) => x === 0)![1]).toBe(50);
    // At x = -90 the phase is 90 degrees; here x = 2 at t = 0 gives sin(358°) < 0: a little above the level.
    expect(points.find(([x]) => x === 2)![1]).toBeCloseTo(50 + 5 * Math.sin((358 * Math.PI) / 180), 2);
  });
});
