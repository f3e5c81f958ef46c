import type { ReactNode } from 'react';
import { Chameleon } from '../../../style/chameleon.ts';
import { ChatsColors } from '../../../style/chats-colors.ts';
import { Icon, Icons } from '../../../widget/icon.tsx';

// A check box of the usual 18 pixels drawn 1.7 times as large.
const boxSize = 18 * 1.7;

/** A square check box in the skin's primary colour when checked; a tap passes the new value. */
export function ChatsCheckBox({ checked, label, testId, onChange }: { checked: boolean; label: string; testId: string; onChange(value: boolean): void }): ReactNode {
  const primary = Chameleon.currentSkin.primaryColor;
  const border = checked ? primary : Chameleon.currentSkin.lightTheme.unselectedWidgetColor;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onChange(!checked);
      }}
      style={{
        flex: 'none',
        width: boxSize,
        height: boxSize,
        padding: 0,
        borderRadius: 2 * 1.7,
        border: `${2 * 1.7}px solid ${border.css}`,
        background: checked ? primary.css : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {checked && <Icon icon={Icons.check} size={boxSize * 0.6} color={ChatsColors.checkMark} />}
    </button>
  );
}
