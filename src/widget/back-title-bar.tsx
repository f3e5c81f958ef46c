import type { ReactNode } from 'react';
import { viewServices } from '../global/page-services.ts';
import { Chameleon } from '../style/chameleon.ts';
import { Adapt } from '../utils/adapt.ts';
import { GlyphButton, Icons } from './icon.tsx';

export interface BackTitleBarProps {
  readonly title: string;
  /** Names the back button for tests: "<testId>-back". */
  readonly testId: string;
  /** Buttons at the right end. */
  readonly actions?: ReactNode;
  /** What the back arrow does; a pop of the top page when absent. */
  readonly onBack?: () => void;
}

/** The white, flat title bar of a pushed page: a back arrow at the left, the title centred. */
export function BackTitleBar({ title, testId, actions, onBack }: BackTitleBarProps): ReactNode {
  return (
    <header style={{ position: 'relative', display: 'flex', alignItems: 'center', height: 56, flex: 'none', background: Chameleon.roles.card.css }}>
      <GlyphButton
        icon={Icons.arrowLeft}
        iconSize={Adapt.px(48)}
        box={44}
        color={Chameleon.roles.text.css}
        testId={`${testId}-back`}
        label="返回"
        onTap={onBack ?? (() => viewServices().navigator.pop())}
      />
      <h1 style={{ position: 'absolute', left: 0, right: 0, margin: 0, textAlign: 'center', fontSize: 18, fontWeight: 500, color: Chameleon.roles.text.css, pointerEvents: 'none' }}>{title}</h1>
      {actions === undefined ? null : <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', position: 'relative' }}>{actions}</div>}
    </header>
  );
}
