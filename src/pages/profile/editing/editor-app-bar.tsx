/*
 * Draws the top bar of a profile editor, and a screen frame that puts this bar above the editor's
 * body. The screen hands its title and actions straight on, and the bar folds the two ways of
 * giving actions into one array before it draws. The length of that array then decides how the
 * title is laid out.
 */
import type { CSSProperties, ReactNode } from 'react';
import { viewServices } from '../../../global/page-services.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Icon, Icons, type IconData } from '../../../widget/icon.tsx';

/**
 * Kept as the role itself, because `Icon` is given the role while the styles need its `css` value.
 */
const barText = Chameleon.roles.barTitle;

const barButton: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: Adapt.px(16),
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
  gap: Adapt.px(8),
  fontSize: Adapt.px(28),
  color: barText.css,
};

export interface EditorBarAction {
  icon: IconData;
  /**
   * Also the React key of the button, so two actions in one bar must not share a label.
   */
  label: string;
  onTap: () => void;
  testId?: string;
}

/** One action, or several in their order from the left. */
export type EditorBarActions = EditorBarAction | readonly EditorBarAction[];

/** The white bar of a profile editor: back, the title, and its actions at the right. */
export function EditorAppBar({ title, action, actions: listed }: { title: string; action?: EditorBarActions; actions?: readonly EditorBarAction[] }): ReactNode {
  // `actions` wins whenever it is given, even as an empty array, which then shows no button
  // despite an `action`. The cast is needed because `Array.isArray` does not narrow a readonly
  // array out of the union.
  const actions: readonly EditorBarAction[] = listed ?? (action === undefined ? [] : Array.isArray(action) ? action : [action as EditorBarAction]);
  // With at most one action the title is an absolute layer across the whole bar, so it centres on
  // the bar and not on the room left over; `pointerEvents: 'none'` lets taps through it to the
  // back button.
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: Adapt.px(88),
        background: Chameleon.roles.card.css,
        boxShadow: `0 1px 3px ${Chameleon.roles.barShadow.css}`,
        flex: 'none',
        zIndex: 1,
      }}
    >
      <button type="button" aria-label="返回" style={barButton} onClick={() => viewServices().navigator.pop()}>
        <Icon icon={Icons.arrowLeft} size={Adapt.px(34)} color={barText} />
      </button>
      {actions.length > 1 ? (
        // Beside several actions the title takes the room between them and the back arrow.
        <div style={{ flex: 1, minWidth: 0, textAlign: 'center', fontSize: Adapt.px(32), color: barText.css, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</div>
      ) : (
        <div style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', fontSize: Adapt.px(32), color: barText.css, pointerEvents: 'none' }}>{title}</div>
      )}
      {actions.map((a, i) => (
        <button key={a.label} type="button" data-testid={a.testId} style={{ ...barButton, marginLeft: i === 0 ? 'auto' : 0, position: 'relative', flex: 'none' }} onClick={a.onTap}>
          <Icon icon={a.icon} size={Adapt.px(30)} color={barText} />
          {a.label}
        </button>
      ))}
    </div>
  );
}

/** A profile editor's screen: its bar over a body that fills the rest. */
export function EditorScreen({ route, title, action, actions, children }: { route: string; title: string; action?: EditorBarActions; actions?: readonly EditorBarAction[]; children: ReactNode }): ReactNode {
  return (
    <div data-testid={route} style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: Chameleon.roles.card.css }}>
      <EditorAppBar title={title} action={action} actions={actions} />
      {children}
    </div>
  );
}
