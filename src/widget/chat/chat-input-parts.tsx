// The parts of a chat's screen both chats draw alike: the input bar's glyphs, the shortcut menu,
// the area under the bar, and the loader at the older end of the upward list.
import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { Chameleon } from '../../style/chameleon.ts';
import { Palette } from '../../style/palette.ts';
import { Adapt } from '../../utils/adapt.ts';
import { Icon, type IconData } from '../icon.tsx';

/** The glyphs of a chat's input bar and shortcut menu. */
export const chatInputGlyphs = {
  keyboard: { codePoint: 0xf11c, style: 'regular' },
  smile: { codePoint: 0xf118, style: 'regular' },
  microphone: { codePoint: 0xf130, style: 'solid' },
  plusSquare: { codePoint: 0xf0fe, style: 'regular' },
  image: { codePoint: 0xf03e, style: 'regular' },
  voice: { codePoint: 0xf130, style: 'solid' },
  video: { codePoint: 0xf03d, style: 'solid' },
} as const satisfies Record<string, IconData>;

// Within this of the older end, the next page is asked for.
const loadMoreSlack = 40;

/**
 * Hears the scrolling of the upward list inside the returned host: within `loadMoreSlack` of its
 * older end, and while `canLoad`, it asks for the next page.
 */
export function useOlderEndLoader(canLoad: boolean, onLoad: () => void): RefObject<HTMLDivElement | null> {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef({ canLoad, onLoad });
  latest.current = { canLoad, onLoad };
  useEffect(() => {
    const scroller = host.current?.querySelector<HTMLElement>('[data-axis]');
    if (!scroller) return undefined;
    const onScroll = () => {
      if (latest.current.canLoad && scroller.scrollTop <= loadMoreSlack && scroller.scrollHeight > scroller.clientHeight) latest.current.onLoad();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, []);
  return host;
}

/** Rows of emoji that fit the area, and the area's height, from the keyboard height. */
export function bottomAreaSize(keyboardHeight: number, screenW: number, bottomInset: number, px: (n: number) => number): { rows: number; height: number } {
  const cell = screenW / 8;
  const rows = Math.max(4, Math.trunc((keyboardHeight - bottomInset - px(30)) / cell));
  return { rows, height: Math.max(cell * rows + px(100), keyboardHeight) };
}

/** One cell of a chat's shortcut menu: its label, its icon and what a tap does. */
export type ShortcutTile = readonly [label: string, icon: IconData, onTap: () => void];

/** A chat's shortcut menu: four columns of labelled light-grey squares a seventh of the screen wide. */
export function ShortcutMenu({ tiles, testPrefix, style }: { tiles: readonly ShortcutTile[]; testPrefix: string; style?: CSSProperties }): ReactNode {
  const side = Adapt.screenW() / 7;
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', ...style }}>
      {tiles.map(([label, icon, onTap]) => (
        <button key={label} type="button" data-testid={`${testPrefix}-${label}`} onClick={onTap} style={{ aspectRatio: '0.9', border: 'none', background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
          <span style={{ width: side, height: side, borderRadius: 8, background: Palette.grey200.css, display: 'flex', alignItems: 'center', justifyContent: 'center', color: Chameleon.roles.secondaryText.css }}>
            <Icon icon={icon} size={side / 2} />
          </span>
          <span style={{ color: Palette.grey600.css, fontSize: Adapt.px(24) }}>{label}</span>
        </button>
      ))}
    </div>
  );
}
