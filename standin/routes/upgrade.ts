import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import type { StandinRoutes } from '../context.ts';

// The app package that the download host serves. It is no real app: a block of filler where the
// entries would be, then a v2 signing block naming the stand-in's release certificate, an empty
// central directory and its end record, which is all the client inspects before "installing".

/** The stand-in's release certificate; the client pins the SHA-256 of these bytes. */
export const standinCertificate = new TextEncoder().encode('Quorvena stand-in release certificate');
export const standinCertificateSha256 = createHash('sha256').update(standinCertificate).digest('hex');

const u32 = (n: number): Buffer => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n);
  return b;
};
const u64 = (n: number): Buffer => {
  const b = Buffer.alloc(8);
  b.writeBigUInt64LE(BigInt(n));
  return b;
};
const prefixed = (...parts: Buffer[]): Buffer => {
  const body = Buffer.concat(parts);
  return Buffer.concat([u32(body.length), body]);
};

/** A package of `fillerBytes` filler followed by a signing block with `certificate`. */
export function buildPackage(certificate: Uint8Array = standinCertificate, fillerBytes = 96 * 1024): Buffer {
  const filler = Buffer.alloc(fillerBytes);
  for (let i = 0; i < fillerBytes; i++) filler[i] = (i * 31 + 7) & 0xff;
  const signedData = prefixed(prefixed(), prefixed(prefixed(Buffer.from(certificate))));
  const signer = prefixed(signedData, prefixed(), prefixed());
  const value = prefixed(signer);
  const pair = Buffer.concat([u64(4 + value.length), u32(0x7109871a), value]);
  const size = pair.length + 8 + 16;
  const block = Buffer.concat([u64(size), pair, u64(size), Buffer.from('APK Sig Block 42', 'latin1')]);
  const cdOffset = filler.length + block.length;
  const eocd = Buffer.concat([u32(0x06054b50), Buffer.alloc(8), u32(0), u32(cdOffset), Buffer.alloc(2)]);
  return Buffer.concat([filler, block, eocd]);
}

const filePattern = '^quorvena-\\d{1,6}(?:\\.\\d{1,6}){0,3}\\.apk$';
const chunkBytes = 16 * 1024;

/**
 * "/download/android/quorvena-<version>.apk" with its length, and the same package under
 * "/download/android-unsized/" streamed in chunks without a length, as some download hosts do.
 */
export const upgradeRoutes: StandinRoutes = async (app) => {
  const pkg = buildPackage();
  const params = { type: 'object', properties: { file: { type: 'string', pattern: filePattern } }, required: ['file'] } as const;

  app.get('/download/android/:file', { schema: { params } }, async (_request, reply) => {
    return reply.type('application/vnd.android.package-archive').header('content-length', pkg.length).send(pkg);
  });

  app.get('/download/android-unsized/:file', { schema: { params } }, async (_request, reply) => {
    const chunks: Buffer[] = [];
    for (let at = 0; at < pkg.length; at += chunkBytes) chunks.push(pkg.subarray(at, at + chunkBytes));
    return reply.type('application/vnd.android.package-archive').send(Readable.from(chunks));
  });
};
