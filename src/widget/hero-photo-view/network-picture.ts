import { useEffect, useState } from 'react';
import type { LoadProgress } from './loading-ring.tsx';

/** A picture loading from an address: its progress, then the address to show. */
export interface NetworkPicture {
  readonly progress: LoadProgress | undefined;
  /** Set once loaded; the address itself when it could not be read here (the element tries it). */
  readonly src: string | undefined;
}

const none: NetworkPicture = { progress: undefined, src: undefined };

/**
 * Reads the picture at a signed address with its progress, and shows the bytes read as an object
 * URL, revoked when the address changes or the view goes. An address that cannot be fetched (no
 * fetch, a refused cross-origin read) is handed to the element as it is, without progress.
 */
export function useNetworkPicture(url: string | undefined): NetworkPicture {
  const [shown, setShown] = useState<{ url: string; picture: NetworkPicture } | undefined>(undefined);
  useEffect(() => {
    if (!url) return undefined;
    const abort = new AbortController();
    let objectUrl: string | undefined;
    const show = (picture: NetworkPicture) => {
      if (!abort.signal.aborted) setShown({ url, picture });
    };
    const read = async () => {
      const reply = await fetch(url, { signal: abort.signal });
      if (!reply.ok || !reply.body) throw new Error(`picture not read: ${reply.status}`);
      const announced = Number(reply.headers.get('content-length') ?? '');
      const total = Number.isFinite(announced) && announced > 0 ? announced : undefined;
      const chunks: Uint8Array[] = [];
      let received = 0;
      show({ progress: { received, total }, src: undefined });
      const reader = reply.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        show({ progress: { received, total }, src: undefined });
      }
      if (abort.signal.aborted) return;
      objectUrl = URL.createObjectURL(new Blob(chunks as BlobPart[], { type: reply.headers.get('content-type') ?? '' }));
      show({ progress: { received, total }, src: objectUrl });
    };
    show(none);
    read().catch(() => show({ progress: undefined, src: url }));
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return shown && shown.url === url ? shown.picture : none;
}
