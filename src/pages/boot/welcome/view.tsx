import type { ReactNode } from 'react';
import { Chameleon } from '../../../style/chameleon.ts';
import { Adapt } from '../../../utils/adapt.ts';
import type { WelcomeState } from './state.ts';

export function buildView(_state: WelcomeState): ReactNode {
  const skin = Chameleon.currentSkin;
  return (
    <div
      data-route="boot_welcome"
      style={{ width: '100%', height: '100%', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <span style={{ color: skin.primaryColor.css, fontSize: Adapt.px(72), fontWeight: 600, letterSpacing: Adapt.px(4) }}>Quorvena</span>
    </div>
  );
}
