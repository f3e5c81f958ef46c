/*
 * Runs the iframe web view in the test's DOM and plays the page by dispatching `message` events on
 * `window`. `started` registers a handler, mounts the frame and returns `send`, whose origin and
 * source a test can vary to check which messages get through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IframeHeadlessWebView } from './headless-web-view.ts';

/**
 * Differs from the window's origin, so the view takes its second-origin branch: replies are
 * addressed to this origin.
 */
const pageUrl = 'https://static.other.test/browser/detector.html';

async function started() {
  const view = new IframeHeadlessWebView(pageUrl);
  const handler = vi.fn(() => 'success');
  view.addJavaScriptHandler('fingerprint', handler);
  await view.run();
  const frame = document.querySelector('iframe')!;
  const frameWindow = frame.contentWindow!;
  // Replies are recorded here instead of being posted into the frame.
  const post = vi.spyOn(frameWindow, 'postMessage').mockImplementation(() => undefined);
  // Passing `undefined` as the source selects the default, the frame's own window.
  const send = (data: unknown, origin: string, source: MessageEventSource | null = frameWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  return { view, handler, frame, post, send, frameWindow };
}

const call = { qvHandler: 'fingerprint', callId: 1, args: ['v', 'c', '1', 0.5, 'ip'] };
/**
 * `receive` awaits the handler before it replies, so the reply comes in a later microtask; a zero
 * timeout lets those finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  // Also silences views left undisposed: a removed frame has no `contentWindow`, so their
  // listeners return early.
  document.body.innerHTML = '';
});

describe('IframeHeadlessWebView', () => {
  it('loads the page hidden in a sandbox, telling it our origin', async () => {
    const { frame, view } = await started();
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(new URL(frame.src).searchParams.get('parentOrigin')).toBe(window.location.origin);
    expect(frame.style.visibility).toBe('hidden');
    view.dispose();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('answers a call from the page with the handler value, to the page origin only', async () => {
    const { handler, post, send } = await started();
    send(call, 'https://static.other.test');
    await flush();
    expect(handler).toHaveBeenCalledWith(['v', 'c', '1', 0.5, 'ip']);
    expect(post).toHaveBeenCalledWith({ qvReply: 1, value: 'success' }, 'https://static.other.test');
  });

  // Each row breaks one condition and keeps the other valid, so neither check can hide the loss of
  // the other.
  it.each([
    ['another origin', 'https://evil.test', true],
    ['another frame', 'https://static.other.test', false],
  ])('ignores a message from %s', async (_, origin, fromFrame) => {
    const { handler, send } = await started();
    send(call, origin, fromFrame ? undefined : window);
    await flush();
    expect(handler).not.toHaveBeenCalled();
  });

  it('ignores messages after dispose and malformed ones', async () => {
    const { handler, send, view } = await started();
    // Sent while the view still listens, so it is the shape that stops it: no `callId`, and `args`
    // is not an array.
    send({ qvHandler: 'fingerprint', args: 'x' }, 'https://static.other.test');
    view.dispose();
    send(call, 'https://static.other.test');
    await flush();
    expect(handler).not.toHaveBeenCalled();
  });

  it('keeps a page of our own origin in an opaque one', async () => {
    // The relative address resolves against the window's location, which makes the page
    // same-origin.
    const view = new IframeHeadlessWebView('/browser/detector.html');
    await view.run();
    expect(document.querySelector('iframe')!.getAttribute('sandbox')).toBe('allow-scripts');
  });
});
