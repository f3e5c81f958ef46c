// The liveness detector's native half for the browser: the stand-in's liveness service scripts how
// a session ends and which actions it asks for, telling sessions apart by the signed-in member's
// token; the camera gives one picture per action, written into our own file store; the outcome
// goes back on the channel as the native half reports it.

import { WebPlugin } from '@capacitor/core';
import { AppSettings } from '../../config/settings.ts';
import { TokenHelper } from '../../service/net/token-helper.ts';
import { services } from '../../service/services.ts';
import { IdentityPictures } from '../identity-pictures.ts';
import type { LiveIdentityCallbackMethod, LiveIdentityPlugin } from './live-identity-channel.ts';
import { Chameleon } from '../../style/chameleon.ts';
import { Palette } from '../../style/palette.ts';

export const livenessSessionPath = '/liveness/v1/session';

/** The prompt of each action the service may ask for; an unknown one asks to face the camera. */
export const actionPrompts: Readonly<Record<string, string>> = {
  BLINK: '请眨眨眼',
  MOUTH: '请张张嘴',
  NOD: '请点点头',
  SHAKE: '请摇摇头',
  FACE: '请正对屏幕',
};
export const facePrompt = '请将脸部移入框内';
export const canceledMsg = '已取消活体检测';
export const noCameraMsg = '无法打开摄像头，请检查摄像头权限';
/**
 * Covers more than the service itself: a camera picture that cannot be played, encoded or stored
 * is reported with this text too, and errorDetail tells the cases apart.
 */
export const serviceFailedMsg = '活体检测服务连接失败';

export interface LiveIdentityWebOptions {
  /** The liveness service's origin; the app's backend origin, or the page's own. */
  readonly baseUrl?: string;
  /**
   * Both functions replace the browser's own when given; the defaults are looked up only when a
   * detection needs them.
   */
  readonly fetch?: typeof fetch;
  readonly getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
}

/**
 * The service's answer after readSession has checked it: outcome is one of three known words, and
 * actions holds strings only, in the order they are asked for.
 */
interface Session {
  outcome: 'passed' | 'failed' | 'canceled';
  message: string;
  actions: string[];
}

/**
 * A passed session sets success, a cancelled one canceled, and a camera or service error
 * interrupt. A session the service judged failed leaves all three false and carries only its
 * message. protobuf stays empty in every report made here.
 */
interface DetectReport {
  success: boolean;
  imageFiles: Record<string, string>;
  protobuf: string;
  canceled: boolean;
  interrupt: boolean;
  message: string;
  errorDetail: string;
}

const report = (over: Partial<DetectReport>): DetectReport => ({
  success: false,
  imageFiles: {},
  protobuf: '',
  canceled: false,
  interrupt: false,
  message: '',
  errorDetail: '',
  ...over,
});

/**
 * A marker type: instanceof tells the member's cancel from a real error in the catch blocks of
 * detect.
 */
class Canceled extends Error {}

/**
 * An unknown outcome rejects the whole answer, while a bad action is merely dropped: actions
 * ['BLINK', 3] becomes ['BLINK'], and a missing list becomes an empty one, so a passed session
 * then yields no pictures.
 */
function readSession(v: unknown): Session | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const s = v as Record<string, unknown>;
  const outcome = s.outcome;
  if (outcome !== 'passed' && outcome !== 'failed' && outcome !== 'canceled') return undefined;
  const actions = Array.isArray(s.actions) ? s.actions.filter((a): a is string => typeof a === 'string') : [];
  return { outcome, message: typeof s.message === 'string' ? s.message : '', actions };
}

/** The full-screen camera view: the picture, a face oval, a line of prompts and a cancel button. */
class DetectorView {
  readonly root = document.createElement('div');
  readonly video = document.createElement('video');
  private readonly prompt = document.createElement('div');
  readonly cancel = document.createElement('button');

  constructor() {
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-label', '活体检测');
    this.root.dataset.liveness = 'open';
    Object.assign(this.root.style, { position: 'fixed', inset: '0', zIndex: '10000', background: Chameleon.roles.backdrop.css, overflow: 'hidden' });
    // The mirroring is for display only; capture draws the video element's own picture, which this
    // style does not flip.
    Object.assign(this.video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover', transform: 'scaleX(-1)' });
    // Muted and inline, because mobile browsers may otherwise refuse to start playback or move the
    // video into their own full-screen player.
    this.video.muted = true;
    this.video.playsInline = true;
    const oval = document.createElement('div');
    // The dark veil is the oval's own shadow, so the face area stays clear.
    Object.assign(oval.style, {
      position: 'absolute',
      left: '50%',
      top: '40%',
      width: '64vw',
      height: '84vw',
      transform: 'translate(-50%, -50%)',
      borderRadius: '50%',
      border: '3px solid var(--qv-color-primary, currentColor)',
      boxShadow: `0 0 0 200vmax ${Palette.black55.css}`,
      color: Chameleon.roles.onDark.css,
    });
    this.prompt.setAttribute('role', 'status');
    // The oval's centre is at 40% and its half height is 42vw, so a top of 40% + 48vw puts the
    // prompt about 6vw below its edge.
    Object.assign(this.prompt.style, { position: 'absolute', left: '0', right: '0', top: 'calc(40% + 48vw)', textAlign: 'center', color: Chameleon.roles.onDark.css, fontSize: '20px' });
    this.cancel.type = 'button';
    this.cancel.textContent = '取消';
    Object.assign(this.cancel.style, {
      position: 'absolute',
      left: '50%',
      bottom: '48px',
      transform: 'translateX(-50%)',
      padding: '10px 40px',
      borderRadius: '20px',
      border: 'none',
      fontSize: '16px',
      color: Chameleon.roles.onPrimary.css,
      background: `var(--qv-color-primary, ${Palette.neutral55.css})`,
    });
    // The order matters: later elements paint over earlier ones, so the oval's veil covers the
    // video while the prompt and the button stay above the veil.
    this.root.append(this.video, oval, this.prompt, this.cancel);
    this.say(facePrompt);
    document.body.append(this.root);
  }

  say(text: string): void {
    this.prompt.textContent = text;
  }

  /**
   * Removing the view does not release the camera; stopping each track does. Without a stream, as
   * when the camera was refused, only the element is removed.
   */
  close(): void {
    const stream = this.video.srcObject;
    if (stream instanceof MediaStream) for (const track of stream.getTracks()) track.stop();
    this.video.srcObject = null;
    this.root.remove();
  }
}

/** Resolves on the next picture the camera delivers. */
function nextFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => {
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(() => resolve());
    else requestAnimationFrame(() => resolve());
  });
}

async function capture(video: HTMLVideoElement): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  // The video reports a size of 0 until its metadata is loaded; 640 by 480 then keeps the canvas
  // from being empty.
  canvas.width = video.videoWidth || 640;
  canvas.height = video.videoHeight || 480;
  canvas.getContext('2d')!.drawImage(video, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  if (blob === null) throw new Error('the camera picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Gives the kind of error only, such as NotAllowedError for a refused camera, never its message
 * text.
 */
const reason = (e: unknown) => (e instanceof Error ? e.name : typeof e);

export class LiveIdentityWeb extends WebPlugin implements LiveIdentityPlugin {
  /** The pictures of detections so far, for clearTempMediaDir. */
  private readonly written = new Set<string>();
  private running = false;

  constructor(private readonly options: LiveIdentityWebOptions = {}) {
    super();
  }

  /** Opens the detector and answers at once; the outcome comes through "onReceiveDetectResult". */
  async startLivenessDetector(): Promise<{ value: boolean }> {
    // A call made while a detection is open joins it: no second view appears, and the one outcome
    // serves both calls.
    if (this.running) return { value: true };
    this.running = true;
    void this.detect().finally(() => (this.running = false));
    return { value: true };
  }

  async clearTempMediaDir(): Promise<{ value: boolean }> {
    const files = services().files;
    // Iterates over a copy, since paths leave the set on the way. A path is dropped only after its
    // file is removed, so a removal that throws leaves it for the next call.
    for (const path of [...this.written]) {
      await files.remove(path);
      this.written.delete(path);
    }
    return { value: true };
  }

  private get base(): string {
    return this.options.baseUrl ?? (AppSettings.apiBaseUrl || globalThis.location.origin);
  }

  private async detect(): Promise<void> {
    const view = new DetectorView();
    let canceled!: () => void;
    // This promise never resolves; it rejects on the first click and stays rejected, so a click
    // between two waits is noticed by the next untilCanceled.
    const cancel = new Promise<never>((_resolve, reject) => (canceled = () => reject(new Canceled())));
    // Marks the rejection as handled even when no race is listening; the races still reject.
    cancel.catch(() => {});
    view.cancel.addEventListener('click', () => canceled());
    const untilCanceled = <T>(p: Promise<T>) => Promise.race([p, cancel]);
    const written: string[] = [];
    try {
      const camera = this.options.getUserMedia ?? ((c: MediaStreamConstraints) => navigator.mediaDevices.getUserMedia(c));
      let stream: MediaStream;
      try {
        stream = await untilCanceled(camera({ video: { facingMode: 'user' }, audio: false }));
      } catch (e) {
        // Passed on to the outer catch, or a cancel during the permission prompt would be reported
        // as a missing camera.
        if (e instanceof Canceled) throw e;
        return this.send(report({ interrupt: true, message: noCameraMsg, errorDetail: reason(e) }));
      }
      view.video.srcObject = stream;
      await untilCanceled(view.video.play());
      const session = await untilCanceled(this.session());
      if (session === undefined) return this.send(report({ interrupt: true, message: serviceFailedMsg, errorDetail: 'no session' }));
      if (session.outcome === 'canceled') return this.send(report({ canceled: true, message: session.message || canceledMsg }));
      if (session.outcome === 'failed') return this.send(report({ message: session.message }));
      const imageFiles: Record<string, string> = {};
      for (const action of session.actions) {
        view.say(actionPrompts[action] ?? actionPrompts.FACE!);
        await untilCanceled(nextFrame(view.video));
        const bytes = await capture(view.video);
        const path = IdentityPictures.newLivenessPicturePath();
        await services().files.writeAt(path, bytes);
        // The local list is for undoing this detection, the set for a later clearTempMediaDir.
        written.push(path);
        this.written.add(path);
        // A repeated action keeps its last picture: for ['BLINK', 'BLINK'] two files are written,
        // imageFiles names the second, and clearTempMediaDir still removes both.
        imageFiles[action] = path;
      }
      this.send(report({ success: true, imageFiles, message: session.message }));
    } catch (e) {
      // A cancelled detection leaves no pictures behind.
      for (const path of written) {
        this.written.delete(path);
        await services().files.remove(path);
      }
      this.send(e instanceof Canceled ? report({ canceled: true, message: canceledMsg }) : report({ interrupt: true, message: serviceFailedMsg, errorDetail: reason(e) }));
    } finally {
      view.close();
    }
  }

  /**
   * A network error, a refusing status, unreadable JSON and an unknown outcome all end as
   * undefined, which detect reports as an interrupt.
   */
  private async session(): Promise<Session | undefined> {
    try {
      const res = await (this.options.fetch ?? fetch)(`${this.base}${livenessSessionPath}`, { method: 'POST', headers: await this.authorization() });
      return res.ok ? readSession(await res.json()) : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * The signed-in member's bearer token, so the stand-in's service can tell whose session it is
   * (a vendor's detector has no such thing); none before sign-in or when the store cannot be read.
   */
  private async authorization(): Promise<Record<string, string>> {
    const token = await TokenHelper.getLocalToken().catch(() => undefined);
    return token === undefined || token.accessToken === '' ? {} : { Authorization: `Bearer ${token.accessToken}` };
  }

  /**
   * An event is not kept for later listeners, so the listener must be added before the detector is
   * started.
   */
  private send(r: DetectReport): void {
    const method: LiveIdentityCallbackMethod = 'onReceiveDetectResult';
    this.notifyListeners(method, r);
  }
}
