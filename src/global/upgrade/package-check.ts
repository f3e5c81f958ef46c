// Before a downloaded package goes to the installer it must carry the app's own signer: the
// certificate in its v2 signing block has to be the one the app was released with. The
// signature over the contents is then checked by the platform's installer.

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** SHA-256 (lower-case hex) of the release signing certificate; a build setting. */
export const releaseSignerSha256 = (env.VITE_QV_SIGNER_SHA256 || '88eccbbc34b0c9c22ae41f4a0f5c47aa0c07f6c0c7977f9b05e42e7e82888e69').toLowerCase();

const eocdSignature = 0x06054b50;
const v2BlockId = 0x7109871a;
const signingBlockMagic = 'APK Sig Block 42';

class Reader {
  constructor(
    private readonly view: DataView,
    public at: number,
    private readonly end: number,
  ) {}

  private need(n: number): void {
    if (n < 0 || this.at + n > this.end) throw new RangeError('truncated');
  }

  u32(): number {
    this.need(4);
    const v = this.view.getUint32(this.at, true);
    this.at += 4;
    return v;
  }

  u64(): number {
    this.need(8);
    const v = this.view.getBigUint64(this.at, true);
    this.at += 8;
    if (v > BigInt(Number.MAX_SAFE_INTEGER)) throw new RangeError('too large');
    return Number(v);
  }

  /** A length-prefixed (uint32) part, read as its own bounded reader. */
  prefixed(): Reader {
    const len = this.u32();
    this.need(len);
    const inner = new Reader(this.view, this.at, this.at + len);
    this.at += len;
    return inner;
  }

  get remaining(): number {
    return this.end - this.at;
  }

  get start(): number {
    return this.at;
  }
}

function findEocd(view: DataView): number {
  const last = view.byteLength - 22;
  const first = Math.max(0, last - 0xffff);
  for (let i = last; i >= first; i--) {
    if (view.getUint32(i, true) === eocdSignature && view.getUint16(i + 20, true) === last - i) return i;
  }
  return -1;
}

/** The DER bytes of the first signer's first certificate, or none when the file is no signed package. */
export function signerCertificate(bytes: Uint8Array): Uint8Array | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  try {
    const eocd = findEocd(view);
    if (eocd < 0) return undefined;
    const cdSize = view.getUint32(eocd + 12, true);
    const cdOffset = view.getUint32(eocd + 16, true);
    if (cdOffset + cdSize !== eocd || cdOffset < 32) return undefined;
    const magic = new TextDecoder().decode(bytes.subarray(cdOffset - 16, cdOffset));
    if (magic !== signingBlockMagic) return undefined;
    const footer = new Reader(view, cdOffset - 24, cdOffset - 16);
    const size = footer.u64();
    const blockStart = cdOffset - 8 - size;
    if (blockStart < 0) return undefined;
    const head = new Reader(view, blockStart, blockStart + 8);
    if (head.u64() !== size) return undefined;
    const pairs = new Reader(view, blockStart + 8, cdOffset - 24);
    while (pairs.remaining > 0) {
      const len = pairs.u64();
      if (len < 4 || len > pairs.remaining) return undefined;
      const at = pairs.start;
      const id = pairs.u32();
      if (id === v2BlockId) {
        const value = new Reader(view, pairs.start, at + len);
        const signer = value.prefixed().prefixed();
        const signedData = signer.prefixed();
        signedData.prefixed(); // digests
        const certificate = signedData.prefixed().prefixed();
        return bytes.slice(certificate.start, certificate.start + certificate.remaining);
      }
      pairs.at = at + len;
    }
    return undefined;
  } catch {
    return undefined;
  }
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Whether the package is signed with the release certificate. */
export async function isSignedLikeThisApp(bytes: Uint8Array, expectedSha256: string = releaseSignerSha256): Promise<boolean> {
  const certificate = signerCertificate(bytes);
  return certificate !== undefined && (await sha256Hex(certificate)) === expectedSha256.toLowerCase();
}
