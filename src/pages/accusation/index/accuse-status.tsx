// The texts and icons of an accusation's state and direction: the filter bar, its menus and the rows.
import type { ReactNode } from 'react';
import { AccusationStatus } from '../../../model/enums/accusation-status.ts';
import type { Color } from '../../../style/skin-theme.ts';
import { Icon, type IconData } from '../../../widget/icon.tsx';

interface Look {
  readonly text: string;
  readonly icon: IconData;
}

const statusLooks: readonly Look[] = [
  { text: '忽略状态', icon: { codePoint: 0xf5dc, style: 'solid' } },
  { text: '指控中', icon: { codePoint: 0xf0a4, style: 'regular' } },
  // Four quarters of a square (the set has no brand glyphs).
  { text: '已撤销', icon: { codePoint: 0xf009, style: 'solid' } },
  { text: '已和解', icon: { codePoint: 0xf2b5, style: 'solid' } },
  { text: '已关闭', icon: { codePoint: 0xf023, style: 'solid' } },
];

/** None reads like `Default`; an index beyond `Closed` like `Closed`. */
export function statusLook(status: AccusationStatus | null | undefined): Look {
  return statusLooks[Math.min(Math.max(status ?? AccusationStatus.Default, 0), statusLooks.length - 1)]!;
}

export function directionLook(mutually: boolean | null | undefined): Look {
  if (mutually === true) return { text: '互相指控', icon: { codePoint: 0xf362, style: 'solid' } };
  if (mutually === false) return { text: '单向指控', icon: { codePoint: 0xf30b, style: 'solid' } };
  return { text: '忽略方向', icon: { codePoint: 0xf433, style: 'solid' } };
}

/** The status menu's entries: `Closed` is never offered; `Default` clears the filter. */
export const statusMenu: readonly AccusationStatus[] = [AccusationStatus.Default, AccusationStatus.Accusing, AccusationStatus.Revoked, AccusationStatus.Reconciled];

/** The direction menu's values: 0 none, 1 mutual, any other one-way. */
export const directionMenu: readonly number[] = [0, 1, 2];
export const mutuallyOfChoice = (choice: number): boolean | undefined => (choice === 0 ? undefined : choice === 1);
/** The status a menu choice sets: `Default` is no filter. */
export const statusOfChoice = (choice: AccusationStatus): AccusationStatus | undefined => (choice === AccusationStatus.Default ? undefined : choice);

export function LookIcon({ look, size, color }: { look: Look; size: number; color: Color }): ReactNode {
  return <Icon icon={look.icon} size={size} color={color} />;
}
