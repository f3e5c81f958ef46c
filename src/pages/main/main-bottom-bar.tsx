/*
 * Draws the main page's bottom bar and holds no state: the highlighted button and the unread count
 * come in as props, and taps go out through onTap as button numbers. MainBottomBar lays out four
 * tab buttons around the raised centre one and turns the count into badge text, which the chats
 * button shows. Buttons are numbered 0 to 4, while tab pages run from 0 to 3, so chats is button 3
 * but page 2; the tap effect does that mapping.
 */
import type { ReactNode } from 'react';
import { S } from '../../generated/l10n.ts';
import { Chameleon } from '../../style/chameleon.ts';
import { Palette } from '../../style/palette.ts';
import { Adapt } from '../../utils/adapt.ts';
import { Icon, Icons, type IconData } from '../../widget/icon.tsx';
// The icon font's faces (solid 900, regular 400); the glyphs are drawn by `Icon`.
import '@fortawesome/fontawesome-free/css/solid.min.css';
import '@fortawesome/fontawesome-free/css/regular.min.css';

/**
 * `satisfies` checks that each entry is a valid IconData while the keys stay known by name, so a
 * misspelt barIcons key fails to type-check.
 */
const barIcons = {
  home: { codePoint: 0xf6a7, style: 'solid' },
  fate: Icons.eye,
  chats: { codePoint: 0xf086, style: 'regular' },
  myself: { codePoint: 0xf630, style: 'solid' },
} as const satisfies Record<string, IconData>;

const inactiveColor = Palette.neutral88;
const badgeColor = Palette.redAccent.css;
/**
 * The negative vertical offset throws the shadow upwards, onto the page above the bar. The string
 * is built once, when the module loads, unlike the skin colour, which each render reads again.
 */
const shadow = `0 -1px 4px ${Chameleon.roles.barShadow.css}`;

/** The chats badge: none at 0, the count below 1000, "999+" from 1000 on. */
export function badgeText(count: number): string | undefined {
  // Zero and negative counts share this exit, so -1 gives no badge either; 999 still shows as
  // "999" and 1000 is the first to become "999+".
  if (count <= 0) return undefined;
  return count < 1000 ? String(count) : '999+';
}

interface MainBottomBarProps {
  /** The highlighted button, 0..4 (never the centre). */
  active: number;
  /**
   * The raw unread count; badgeText shortens it for display.
   */
  msgCount: number;
  /**
   * Receives the centre button's number 2 as well, although that one is never the active button.
   */
  onTap(button: number): void;
}

/**
 * Positioned absolutely, so it takes no room in the column and needs a positioned parent:
 * TabButton's `position: relative` is what ties it to its own button.
 */
function Badge({ text }: { text: string }): ReactNode {
  return (
    <span
      data-testid="main-badge"
      style={{
        position: 'absolute',
        left: Adapt.px(50),
        bottom: Adapt.px(60),
        padding: `${Adapt.px(2)}px ${Adapt.px(10)}px 0`,
        borderRadius: Adapt.px(15),
        background: badgeColor,
        color: Palette.white.css,
        fontSize: Adapt.px(20),
        lineHeight: `${Adapt.px(26)}px`,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

function TabButton(props: { index: number; glyph: IconData; label: string; active: boolean; badge?: string; onTap(b: number): void }): ReactNode {
  const { index, glyph, label, active, badge, onTap } = props;
  // The active button differs in colour, in a larger glyph with padding around it, and in having
  // no gap above its label; the inactive one gets the gap instead of the padding.
  const color = active ? Chameleon.currentSkin.primaryColor : inactiveColor;
  const size = Adapt.px(active ? 50 : 35);
  return (
    <button
      type="button"
      data-testid={`main-bar-${index}`}
      aria-pressed={active}
      onClick={() => onTap(index)}
      style={{ position: 'relative', flex: 1, height: '100%', border: 'none', background: 'transparent', padding: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end' }}
    >
      <span style={{ display: 'flex', padding: active ? Adapt.px(12) : 0 }}>
        <Icon icon={glyph} size={size} color={color} />
      </span>
      <span style={{ color: color.css, fontSize: Adapt.px(22), lineHeight: `${Adapt.px(22)}px`, marginTop: active ? 0 : Adapt.px(8) }}>{label}</span>
      {badge === undefined ? null : <Badge text={badge} />}
    </button>
  );
}

/** The white bar of five buttons; the centre one sits in a circle that rises above the bar. */
export function MainBottomBar({ active, msgCount, onTap }: MainBottomBarProps): ReactNode {
  // Strings and skin are read while rendering, so a change of language or skin shows at the next
  // render, not by itself.
  const s = S.current;
  const primary = Chameleon.currentSkin.primaryColor.css;
  const height = Adapt.px(96);
  const rise = Adapt.px(15);
  // The circle starts `rise` above the bar and is `height + rise` across, so its lower edge meets
  // the bottom of the button row. If Adapt.px returned its argument, that would be 96 + 15 = 111,
  // with a left margin of -55.5 to centre it.
  const circle = height + rise;
  return (
    // The inset below the buttons (a home indicator, a gesture area) takes the bar's white, so the
    // buttons stay clear of it and no page shows through at the screen's edge.
    <nav
      data-testid="main-bottom-bar"
      style={{ position: 'relative', flex: 'none', boxSizing: 'content-box', height, paddingBottom: 'env(safe-area-inset-bottom, 0px)', display: 'flex' }}
    >
      {/* The circle's shadow shows only where it rises above the bar, which covers the rest. */}
      <div style={{ position: 'absolute', top: -rise, left: '50%', width: circle, height: circle, marginLeft: -circle / 2, borderRadius: '50%', background: Chameleon.roles.card.css, boxShadow: shadow }} />
      <div style={{ position: 'absolute', inset: 0, background: Chameleon.roles.card.css, boxShadow: shadow }} />
      <div style={{ position: 'absolute', top: -rise, left: '50%', width: circle, height: circle, marginLeft: -circle / 2, borderRadius: '50%', background: Chameleon.roles.card.css }} />
      <TabButton index={0} glyph={barIcons.home} label={s.menu_main_home} active={active === 0} onTap={onTap} />
      <TabButton index={1} glyph={barIcons.fate} label={s.menu_main_fate} active={active === 1} onTap={onTap} />
      <div style={{ position: 'relative', flex: 1 }}>
        <div style={{ position: 'absolute', top: -rise, left: '50%', width: circle, height: circle, marginLeft: -circle / 2, borderRadius: '50%' }}>
          <button
            type="button"
            data-testid="main-bar-2"
            onClick={() => onTap(2)}
            style={{
              position: 'absolute',
              inset: Adapt.px(10),
              border: 'none',
              borderRadius: Adapt.px(30),
              background: primary,
              color: Chameleon.roles.onPrimary.css,
              fontSize: Adapt.px(22),
              padding: 0,
            }}
          >
            {s.menu_main_publish}
          </button>
        </div>
      </div>
      <TabButton index={3} glyph={barIcons.chats} label={s.menu_main_chats} active={active === 3} badge={badgeText(msgCount)} onTap={onTap} />
      <TabButton index={4} glyph={barIcons.myself} label={s.menu_main_myself} active={active === 4} onTap={onTap} />
    </nav>
  );
}
