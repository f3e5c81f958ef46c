// Minimal stand-in for the liveness facade; the plug-in's own replaces it.
import { LiveIdentityPlatform } from './live-identity-platform.ts';

export class LiveIdentity {
  startLivenessDetector(_context?: unknown): Promise<void> {
    return LiveIdentityPlatform.instance.startLivenessDetector();
  }

  clearTempMediaDir(_context?: unknown): Promise<void> {
    return LiveIdentityPlatform.instance.clearTempMediaDir();
  }
}
