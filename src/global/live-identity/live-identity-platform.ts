// Minimal stand-in for the liveness plug-in's platform interface; the plug-in's own replaces it.
import type { LivenessDetectResult } from '../../model/identity/liveness-detect-result.ts';

export class LiveIdentityPlatform {
  private static current: LiveIdentityPlatform | undefined;
  receiver: ((r: LivenessDetectResult) => void) | undefined;

  static get instance(): LiveIdentityPlatform {
    return (LiveIdentityPlatform.current ??= new LiveIdentityPlatform());
  }

  setLivenessDetectResultReceiver(receiver: (r: LivenessDetectResult) => void): void {
    this.receiver = receiver;
  }

  async startLivenessDetector(): Promise<void> {}

  async clearTempMediaDir(): Promise<void> {}
}
