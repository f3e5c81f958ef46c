/*
 * Draws the welcome picture centred over a moving particle background. The page state is ignored;
 * buildView only returns the component as an element, which gives its hook a place to keep the
 * particles between rebuilds.
 */
import { useState, type ReactNode } from 'react';
import { Chameleon } from '../../../style/chameleon.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { AnimateBackground, RandomParticleBehaviour } from '../../../widget/animate-background.tsx';
import type { WelcomeState } from './state.ts';

/**
 * Handed to useState as a function, not called there, so React runs it for the first render only.
 * The particles therefore keep the skin colour read at that moment, while the page background
 * reads the current skin at each render.
 */
function newBehaviour(): RandomParticleBehaviour {
  return new RandomParticleBehaviour(
    {
      particleCount: 15,
      baseColor: Chameleon.currentSkin.primaryColor,
      spawnMinRadius: 100,
      spawnMaxRadius: 200,
      spawnMinSpeed: 10,
      spawnMaxSpeed: 20,
      spawnOpacity: 0,
      minOpacity: 0.05,
      maxOpacity: 0.15,
      opacityChangeRate: 0.25,
    },
    { style: 'stroke', strokeWidth: 200 },
  );
}

function WelcomeView(): ReactNode {
  // One set of particles for the page's life, not one per rebuild.
  const [behaviour] = useState(newBehaviour);
  return (
    <div data-route="boot_welcome" style={{ width: '100%', height: '100%', background: Chameleon.currentSkin.lightTheme.backgroundColor.css }}>
      <AnimateBackground
        behaviour={behaviour}
        child={
          <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src="res/images/welcome.png" alt="" decoding="sync" fetchPriority="high" style={{ width: Adapt.px(360) }} draggable={false} />
          </div>
        }
      />
    </div>
  );
}

export function buildView(_state: WelcomeState): ReactNode {
  return <WelcomeView />;
}
