// A headless web view for the browser: a hidden, sandboxed iframe. The page calls a handler by
// posting {qvHandler, callId, args} to its parent; the answer goes back as {qvReply, value}.
// Only messages from that frame and from the page's own origin are taken.

export type JavaScriptHandler = (args: unknown[]) => unknown;

export interface HeadlessWebView {
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  /** Resolves once the view is created and its page is loading. */
  run(): Promise<void>;
  dispose(): void;
}

export type HeadlessWebViewFactory = (url: string) => HeadlessWebView;

interface HandlerCall {
  qvHandler: string;
  callId: number;
  args: unknown[];
}

function isHandlerCall(data: unknown): data is HandlerCall {
  if (typeof data !== 'object' || data === null) return false;
  const d = data as Partial<HandlerCall>;
  return typeof d.qvHandler === 'string' && typeof d.callId === 'number' && Array.isArray(d.args);
}

export class IframeHeadlessWebView implements HeadlessWebView {
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private frame: HTMLIFrameElement | undefined;
  private readonly onMessage = (event: MessageEvent) => void this.receive(event);
  private readonly pageOrigin: string;
  private readonly sameOrigin: boolean;

  constructor(private readonly url: string) {
    const page = new URL(url, window.location.href);
    this.pageOrigin = page.origin;
    this.sameOrigin = page.origin === window.location.origin;
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  async run(): Promise<void> {
    const frame = document.createElement('iframe');
    // On a second origin the page keeps its own origin and still cannot reach ours; served from
    // ours it runs with an opaque origin instead, so it never shares our storage.
    frame.setAttribute('sandbox', this.sameOrigin ? 'allow-scripts' : 'allow-scripts allow-same-origin');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.style.cssText = 'position:fixed;width:0;height:0;border:0;visibility:hidden;pointer-events:none;';
    const page = new URL(this.url, window.location.href);
    page.searchParams.set('parentOrigin', window.location.origin);
    frame.src = page.href;
    window.addEventListener('message', this.onMessage);
    this.frame = frame;
    document.body.appendChild(frame);
  }

  dispose(): void {
    window.removeEventListener('message', this.onMessage);
    this.frame?.remove();
    this.frame = undefined;
  }

  private get expectedOrigin(): string {
    return this.sameOrigin ? 'null' : this.pageOrigin;
  }

  private async receive(event: MessageEvent): Promise<void> {
    const source = this.frame?.contentWindow;
    if (!source || event.source !== source || event.origin !== this.expectedOrigin) return;
    if (!isHandlerCall(event.data)) return;
    const handler = this.handlers.get(event.data.qvHandler);
    if (!handler) return;
    const callId = event.data.callId;
    const value = await handler(event.data.args);
    source.postMessage({ qvReply: callId, value }, this.sameOrigin ? '*' : this.pageOrigin);
  }
}

export const iframeWebViewFactory: HeadlessWebViewFactory = (url) => new IframeHeadlessWebView(url);
