import { MaterialColors } from '../style/skin-theme.ts';
import { RandomParticleBehaviour, type ParticlePaint } from './animate-background.tsx';

/**
 * The faint drifting particles behind the sign-in pages (and the profile pages); each page paints
 * them its own way, and may let them drift slower.
 */
export function signInBackground(paint: ParticlePaint, { spawnMinSpeed = 20 }: { spawnMinSpeed?: number } = {}): RandomParticleBehaviour {
  return new RandomParticleBehaviour(
    {
      particleCount: 10,
      baseColor: MaterialColors.black,
      spawnMinRadius: 10,
      spawnMaxRadius: 30,
      spawnMinSpeed,
      spawnMaxSpeed: 70,
      spawnOpacity: 0,
      minOpacity: 0.02,
      maxOpacity: 0.05,
      opacityChangeRate: 0.25,
    },
    paint,
  );
}
