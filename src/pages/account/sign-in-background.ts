import { MaterialColors } from '../../style/skin-theme.ts';
import { RandomParticleBehaviour, type ParticlePaint } from '../../widget/animate-background.tsx';

/** The faint drifting particles behind the sign-in pages; each page paints them its own way. */
export function signInBackground(paint: ParticlePaint): RandomParticleBehaviour {
  return new RandomParticleBehaviour(
    {
      particleCount: 10,
      baseColor: MaterialColors.black,
      spawnMinRadius: 10,
      spawnMaxRadius: 30,
      spawnMinSpeed: 20,
      spawnMaxSpeed: 70,
      spawnOpacity: 0,
      minOpacity: 0.02,
      maxOpacity: 0.05,
      opacityChangeRate: 0.25,
    },
    paint,
  );
}
