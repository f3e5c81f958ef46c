import { LiveIdentityPlatform } from './live-identity-platform.ts';

/** What pages use of the liveness plug-in; it keeps nothing and forwards to the platform's instance. */
export class LiveIdentity {
  /** Opens the detector; errors of the call reach the caller. The page's context is not sent. */
  startLivenessDetector(context?: unknown): Promise<void> {
    return LiveIdentityPlatform.instance.startLivenessDetector(context);
  }

  /** Deletes the images of earlier detections. */
  clearTempMediaDir(context?: unknown): Promise<void> {
    return LiveIdentityPlatform.instance.clearTempMediaDir(context);
  }
}
