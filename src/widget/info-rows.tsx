/*
 * Draws rows with an icon and a text at the left, a growing gap, and a pass mark or chevron at the
 * right. The components keep no state: the caller supplies the texts, the outcome and the tap
 * handler, and the rows turn them into colours, glyphs and data attributes. One helper gives the
 * shared layout, over which the editor row and the section header lay their own differences.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Chameleon } from '../style/chameleon.ts';
import { Palette } from '../style/palette.ts';
import { Color } from '../style/skin-theme.ts';
import { Adapt } from '../utils/adapt.ts';
import { Icon, Icons, type IconData } from './icon.tsx';

const passGreen = Palette.green;
const failOrange = Palette.deepOrange400;
const failBackground = Chameleon.roles.refused;
const iconGrey = Palette.neutral68;
const textGrey = Palette.neutral50;
const chevronGrey = Palette.neutral90;
const chevronRowGrey = Chameleon.roles.chevron;
const moduleGreen = Palette.mint;

/** A green check when passed, else an orange cross. */
export function PassMark({ passed }: { passed: boolean }): ReactNode {
  // The attribute carries the outcome as text, so it can be read without comparing glyphs or
  // colours.
  return (
    <span data-qv-pass={passed ? 'passed' : 'failed'} style={{ display: 'inline-flex' }}>
      <Icon icon={passed ? Icons.checkCircle : Icons.timesCircle} size={Adapt.px(32)} color={passed ? passGreen : failOrange} />
    </span>
  );
}

/**
 * Keys in extra win over the shared ones because they are spread last. Without a handler the
 * cursor stays unset, so the row does not look tappable.
 */
const row = (onTap: (() => void) | undefined, extra: CSSProperties = {}): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  gap: Adapt.px(15),
  padding: `${Adapt.px(20)}px ${Adapt.px(30)}px`,
  cursor: onTap ? 'pointer' : undefined,
  ...extra,
});

/**
 * Takes up the free width and so pushes what follows to the right edge. Sharing one element
 * between rows works because it holds no state.
 */
const spacer = <span style={{ flex: 1 }} />;

export interface StatusIndicatorProps {
  icon: IconData;
  label: string;
  onTap?: () => void;
  passed: boolean;
  /**
   * In final screen pixels: a caller scales its own value, as the default does with Adapt.px(30).
   */
  iconSize?: number;
}

/** A module of the profile with whether it has passed its audit. */
export function StatusIndicator({ icon, label, onTap, passed, iconSize = Adapt.px(30) }: StatusIndicatorProps): ReactNode {
  return (
    <div data-qv-status-indicator="" onClick={onTap} style={row(onTap)}>
      <Icon icon={icon} size={iconSize} color={iconGrey} />
      <span style={{ fontSize: Adapt.px(28) }}>{label}</span>
      {spacer}
      <PassMark passed={passed} />
    </div>
  );
}

export interface LeaderRowProps {
  icon: IconData;
  iconSize?: number;
  iconColor?: Color;
  title: string;
  /**
   * Replaces the default style as a whole: passing just a colour also drops the font size of
   * Adapt.px(28).
   */
  titleStyle?: CSSProperties;
  /**
   * Wraps at a maximum of the screen width less Adapt.px(250), breaking inside long words if
   * needed, which keeps room for the title and the marks.
   */
  value: string;
  onTap?: () => void;
  /**
   * False tints the row and shows the cross, but the tap keeps working.
   */
  passed: boolean;
}

/** An editor row: title, current value, chevron and pass mark, tinted while the value has not passed. */
export function LeaderRow(props: LeaderRowProps): ReactNode {
  const { onTap, passed } = props;
  return (
    <div
      data-qv-leader-row=""
      data-passed={passed}
      onClick={onTap}
      style={row(onTap, { background: passed ? 'transparent' : failBackground.css })}
    >
      <Icon icon={props.icon} size={props.iconSize ?? Adapt.px(30)} color={props.iconColor ?? iconGrey} />
      <span style={props.titleStyle ?? { fontSize: Adapt.px(28), color: textGrey.css }}>{props.title}</span>
      {spacer}
      <span
        style={{ fontSize: Adapt.px(28), fontWeight: 500, maxWidth: Adapt.screenW() - Adapt.px(250), overflowWrap: 'anywhere', textAlign: 'right' }}
      >
        {props.value}
      </span>
      <Icon icon={Icons.chevronRight} size={Adapt.px(26)} color={chevronRowGrey} />
      <PassMark passed={passed} />
    </div>
  );
}

export interface ModuleHeaderProps {
  icon: IconData;
  iconSize?: number;
  iconColor?: Color;
  title: string;
  /**
   * Has no default, unlike the editor row's: without it the title inherits the surrounding text
   * style.
   */
  titleStyle?: CSSProperties;
  onTap?: () => void;
  backgroundColor?: Color;
  /**
   * When false, chevronIcon and chevronColor have no effect.
   */
  showChevron: boolean;
  chevronIcon?: IconData;
  chevronColor?: Color;
}

/** A section header; its chevron shows only when asked, the tap works either way. */
export function ModuleHeader(props: ModuleHeaderProps): ReactNode {
  const { onTap } = props;
  // The padding below must follow the spread of the shared style to win, which makes the header's
  // vertical padding Adapt.px(10) instead of Adapt.px(20).
  return (
    <div
      data-qv-module-header=""
      onClick={onTap}
      style={{
        ...row(onTap),
        padding: `${Adapt.px(10)}px ${Adapt.px(30)}px`,
        background: (props.backgroundColor ?? moduleGreen).css,
      }}
    >
      <Icon icon={props.icon} size={props.iconSize ?? Adapt.px(30)} color={props.iconColor ?? iconGrey} />
      <span style={props.titleStyle}>{props.title}</span>
      {spacer}
      {props.showChevron && <Icon icon={props.chevronIcon ?? Icons.chevronRight} size={Adapt.px(28)} color={props.chevronColor ?? chevronGrey} />}
    </div>
  );
}
