// The app half of the fingerprint plug-in: a web fingerprint from the detector page in a headless
// web view, then the native one, joined into one mixed result per collection.

import { hashHex } from './hash.ts';
import { MethodChannelFingerprint, type FingerprintPlatform, type NativeReceiver } from './fingerprint-channel.ts';
import { MixedFingerprintResult, NativeFingerprintResult, WebViewFingerprintResult } from './fingerprint-results.ts';
import { iframeWebViewFactory, type HeadlessWebView, type HeadlessWebViewFactory } from './headless-web-view.ts';

export const detectorPath = '/browser/detector.html';

/** A collection that has not finished by then delivers what arrived, so its caller goes on. */
export const collectionBoundMs = 10_000;

export type MixedReceiver = (result: MixedFingerprintResult) => void;
export type WebReceiver = (result: WebViewFingerprintResult) => void;

export interface FingerprintDeps {
  platform: FingerprintPlatform;
  webViewFactory: HeadlessWebViewFactory;
  /** The detector page's full address; read at each collection. */
  pageUrl: () => string;
  newKey: () => string;
  boundMs: number;
}

function randomUuid(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // Only where crypto is missing; the key only keeps collections apart.
  const hex = hashHex(`${Date.now()}-${Math.random()}`);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** The score travels as a decimal number; anything else is no result. */
function decimal(v: unknown): number | undefined {
  const t = String(v ?? '').trim();
  if (t === '') return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

export function webResultOf(args: unknown[]): WebViewFingerprintResult | undefined {
  if (args.length < 5) return undefined;
  const score = decimal(args[3]);
  if (score === undefined) return undefined;
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return new WebViewFingerprintResult(t(args[0]), t(args[1]), t(args[2]), score, t(args[4]));
}

export class Fingerprint {
  readonly mixedReceivers = new Map<string, MixedReceiver>();
  private webView: HeadlessWebView | undefined;
  private readonly deps: FingerprintDeps;

  constructor(deps: Partial<FingerprintDeps> & Pick<FingerprintDeps, 'pageUrl'>) {
    this.deps = {
      platform: deps.platform ?? new MethodChannelFingerprint(),
      webViewFactory: deps.webViewFactory ?? iframeWebViewFactory,
      newKey: deps.newKey ?? randomUuid,
      boundMs: deps.boundMs ?? collectionBoundMs,
      pageUrl: deps.pageUrl,
    };
  }

  /** Resolves once the web view is started; the receiver is called once, at the latest after the bound. */
  async getMixedFingerprint(receiver: MixedReceiver): Promise<void> {
    const key = this.deps.newKey();
    this.mixedReceivers.set(key, receiver);
    let web: WebViewFingerprintResult | undefined;
    let native: NativeFingerprintResult | undefined;
    let askedNative = false;
    const finish = () => {
      clearTimeout(timer);
      const found = this.mixedReceivers.get(key);
      if (!found) return;
      this.mixedReceivers.delete(key);
      found(new MixedFingerprintResult(web, native));
    };
    const timer = setTimeout(finish, this.deps.boundMs);
    try {
      await this.getWebViewFingerprint((w) => {
        if (askedNative) return;
        askedNative = true;
        web = w;
        this.getNativeFingerprint((n) => {
          native = n;
          finish();
        }).catch(() => undefined);
      });
    } catch {
      // The bound delivers what there is.
    }
  }

  async getWebViewFingerprint(receiver: WebReceiver): Promise<void> {
    this.webView?.dispose();
    const view = this.deps.webViewFactory(this.deps.pageUrl());
    this.webView = view;
    view.addJavaScriptHandler('fingerprint', (args) => {
      const result = webResultOf(args);
      if (result) receiver(result);
      return 'success';
    });
    await view.run();
  }

  getNativeFingerprint(receiver: NativeReceiver): Promise<void> {
    return this.deps.platform.getNativeFingerprint(receiver);
  }
}
