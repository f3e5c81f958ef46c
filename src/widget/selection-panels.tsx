/*
 * Draws two choosers for profile-like choices: a titled block of chips for a dictionary group, and
 * a pair of tappable pictures for the gender. They keep their choice in different places. The chip
 * panel has no state: a tap goes to the owner, which changes the entries' flags, and the panel
 * shows the change at its next render. The gender chooser keeps a copy of its own, so a tap shows
 * at once, and gives it up when the owner passes a different value.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { DictionaryItem } from '../model/dictionary/dictionary-item.ts';
import { Gender } from '../model/enums/gender.ts';
import { Chameleon } from '../style/chameleon.ts';
import { Palette } from '../style/palette.ts';
import { Color, MaterialColors, type Gradient } from '../style/skin-theme.ts';
import { Adapt } from '../utils/adapt.ts';
import { Icon, Icons } from './icon.tsx';

export interface DictionaryItemsPanelProps {
  keyPrefix: string;
  title: string;
  hint: string;
  /**
   * Not checked here; it is only passed on to `onTap`.
   */
  maximum: number;
  /**
   * Null or undefined draws the title row with no chips.
   */
  entries: DictionaryItem[] | null | undefined;
  /** The owner toggles `selected` and enforces the maximum. */
  onTap(entry: DictionaryItem, entries: DictionaryItem[], maximum: number): void;
  /** Called after every tap with an empty function; owners pass their own redraw. */
  refresh?: (fn: () => void) => void;
  selectedColor: Color;
}

/**
 * These three colours are taken once, when the module loads; the colour of a selected chip comes
 * from the owner instead.
 */
const headerGrey = Palette.neutralE9;
const chipGrey = Chameleon.roles.chip;
const chipLabel = Chameleon.roles.chipText;

/** A dictionary entry's chip: white on the given colour when selected, dark grey on light grey otherwise. */
export function dictionaryChipStyle(selected: boolean, selectedColor: Color): CSSProperties {
  return {
    border: 'none',
    borderRadius: Adapt.px(30),
    padding: `${Adapt.px(10)}px ${Adapt.px(24)}px`,
    fontSize: Adapt.px(26),
    cursor: 'pointer',
    background: selected ? selectedColor.css : chipGrey.css,
    color: selected ? MaterialColors.white.css : chipLabel.css,
  };
}

/** One dictionary group as a titled block of chips; the entries' own `selected` flags decide their look. */
export function DictionaryItemsPanel(props: DictionaryItemsPanelProps): ReactNode {
  // When the owner gave an array, `onTap` receives that same array and not a copy, so flags
  // changed on its entries are the ones drawn next.
  const entries = props.entries ?? [];
  return (
    <div data-qv-dictionary-panel={props.keyPrefix}>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          background: headerGrey.css,
          padding: `${Adapt.px(12)}px ${Adapt.px(30)}px`,
          fontSize: Adapt.px(26),
        }}
      >
        <span>{props.title}</span>
        <span style={{ textAlign: 'right', color: chipLabel.css }}>{props.hint}</span>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: Adapt.px(16), padding: Adapt.px(20) }}>
        {entries.map((entry) => (
          <button
            type="button"
            key={`key_${props.keyPrefix}_${entry.code}`}
            data-key={`key_${props.keyPrefix}_${entry.code}`}
            data-selected={entry.selected === true}
            onClick={() => {
              // The owner must change the flags before the redraw is asked for, so `onTap` comes
              // first. Changing a flag inside an entry does not make React render by itself.
              props.onTap(entry, entries, props.maximum);
              props.refresh?.(() => {});
            }}
            style={dictionaryChipStyle(entry.selected === true, props.selectedColor)}
          >
            {entry.name}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The look is left to the owner: pictures, colours, label styles and timing all come in as props.
 */
export interface GenderSelectionProps {
  selectedGender: Gender;
  /**
   * Called on every tap, also on the gender already selected.
   */
  onChanged?: (gender: Gender) => void;
  malePicture: string;
  femalePicture: string;
  gradient: Gradient;
  badgeColor: Color;
  selectedLabelStyle: CSSProperties;
  unselectedLabelStyle: CSSProperties;
  /** Diameter of each picture circle. */
  size: number;
  /** Milliseconds of the overlay fade and the badge growth. */
  animationDuration: number;
}

/**
 * In plain pixels, not scaled by `Adapt`. The check mark inside takes 0.7 of it, which is 14.
 */
const badgeSize = 20;

/** Male or female by tapping a picture; shows the new choice at once even if the owner does not redraw. */
export function GenderSelection(props: GenderSelectionProps): ReactNode {
  // `given` remembers the owner's value at the time of the choice, and `selected` is what is
  // shown. Keeping both tells an owner's change from a mere redraw.
  const [own, setOwn] = useState({ given: props.selectedGender, selected: props.selectedGender });
  // An owner's new value replaces the chooser's own.
  let selected = own.selected;
  // Example: the owner gives Male and the user taps Female, so `own` is Male/Female. A redraw
  // still giving Male keeps Female on show. Once the owner gives Female, `given` differs and both
  // become Female; a later Male from the owner then switches the choice back.
  if (own.given !== props.selectedGender) {
    selected = props.selectedGender;
    // Setting state while rendering makes React render again at once. It ends there, because
    // `given` now equals the prop and the condition is false.
    setOwn({ given: props.selectedGender, selected });
  }
  // Draws one gender from the `selected` settled above. A value that is neither of the two leaves
  // both columns unselected.
  const column = (gender: Gender.Male | Gender.Female, picture: string, label: string) => {
    const on = selected === gender;
    // One duration for the overlay and the badge. Both elements stay in the page when unselected,
    // with opacity 0 and size 0, since a CSS transition needs an existing element to animate from.
    const ms = `${props.animationDuration}ms`;
    return (
      <div
        role="button"
        data-gender={Gender[gender]}
        data-selected={on}
        onClick={() => {
          // Stores the prop as it is now, so the comparison above does not discard the tap at the
          // next render.
          setOwn({ given: props.selectedGender, selected: gender });
          props.onChanged?.(gender);
        }}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', flex: 'none' }}
      >
        <div style={{ position: 'relative', width: props.size, height: props.size }}>
          <img src={picture} alt={label} style={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'contain', display: 'block' }} />
          <div
            data-qv-gender-overlay=""
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: '50%',
              background: `linear-gradient(${props.gradient[0].css}, ${props.gradient[1].css})`,
              opacity: on ? 0.6 : 0,
              transition: `opacity ${ms}`,
            }}
          />
          <div
            data-qv-gender-badge=""
            style={{
              position: 'absolute',
              left: '50%',
              bottom: 0,
              transform: 'translate(-50%, 50%)',
              width: on ? badgeSize : 0,
              height: on ? badgeSize : 0,
              borderRadius: '50%',
              overflow: 'hidden',
              background: props.badgeColor.css,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              transition: `width ${ms} cubic-bezier(0.19, 1, 0.22, 1), height ${ms} cubic-bezier(0.19, 1, 0.22, 1)`,
            }}
          >
            <Icon icon={Icons.check} size={badgeSize * 0.7} color={MaterialColors.white} />
          </div>
        </div>
        <span style={{ marginTop: Adapt.px(20), ...(on ? props.selectedLabelStyle : props.unselectedLabelStyle) }}>{label}</span>
      </div>
    );
  };
  return (
    <div data-qv-gender-selection="" style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', maxWidth: '100%', overflow: 'hidden' }}>
      {column(Gender.Male, props.malePicture, '男')}
      {column(Gender.Female, props.femalePicture, '女')}
    </div>
  );
}
