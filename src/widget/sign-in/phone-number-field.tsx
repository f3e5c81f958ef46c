/*
 * Gives the sign-in pages a phone number row and a searchable list of calling codes. The row keeps
 * no state: number and code come in as props, and typing, Enter and taps go out through callbacks.
 * The dialog keeps only its search text, filters the list from it on each render and reports the
 * chosen code without closing itself. The caller links the two by opening the dialog on
 * `onAreaCode` and passing the selected code back as `phoneCode`.
 */
import { useState, type CSSProperties, type JSX, type Ref } from 'react';
import type { CountryPhoneCode } from '../../model/account/country-phone-code.ts';
import { Adapt } from '../../utils/adapt.ts';
import { Chameleon } from '../../style/chameleon.ts';
import { Palette } from '../../style/palette.ts';

export interface PhoneNumberFieldProps {
  /** The calling code without "+". */
  phoneCode: string;
  /**
   * The field is controlled: it shows this text, so the caller must store what `onChange` reports
   * or the typing is undone.
   */
  value: string;
  /**
   * Gets the raw text of the input. The numeric keyboard is only a hint, so letters, spaces or a
   * pasted "+" arrive here unfiltered.
   */
  onChange: (text: string) => void;
  /** The keyboard's "done" key. */
  onDone: () => void;
  onAreaCode: () => void;
  /**
   * Hands the caller the input element itself, for instance to focus it.
   */
  inputRef?: Ref<HTMLInputElement>;
  /**
   * Names the input only; the area code button has a fixed test id.
   */
  testId?: string;
}

/** The underlined number row: the area code button, then a borderless numeric field. */
export function PhoneNumberField({ phoneCode, value, onChange, onDone, onAreaCode, inputRef, testId = 'mobile' }: PhoneNumberFieldProps): JSX.Element {
  return (
    <div style={{ display: 'flex', alignItems: 'center', margin: `0 ${Adapt.px(40)}px`, borderBottom: `1px solid ${Palette.neutralDd.css}`, height: Adapt.px(96) }}>
      <button
        type="button"
        data-testid="area-code"
        onClick={onAreaCode}
        style={{ border: 'none', background: 'none', color: Palette.neutral88.css, fontSize: Adapt.px(30), padding: `0 ${Adapt.px(16)}px 0 0`, whiteSpace: 'nowrap' }}
      >
        +{phoneCode} ▾
      </button>
      <input
        ref={inputRef}
        data-testid={testId}
        type="tel"
        inputMode="numeric"
        enterKeyHint="done"
        placeholder="请输入手机号码"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          // Enter reports done whatever the field holds, even nothing, so checking the number is
          // up to the caller.
          if (e.key === 'Enter') onDone();
        }}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: Adapt.px(32), background: 'transparent' }}
      />
    </div>
  );
}

/** The entries whose Chinese name holds the search text, in their order; case does not count. */
export function filterCountryCodes(codes: readonly CountryPhoneCode[], search: string): CountryPhoneCode[] {
  // An empty search is contained in every name and keeps the whole list. The text is not trimmed,
  // so a stray space has to match too. Searching "国" keeps 中国 and 法国 but drops 日本.
  const needle = search.toUpperCase();
  return codes.filter((c) => c.chineseName.toUpperCase().includes(needle));
}

export interface CountryCodeDialogProps {
  /**
   * Rows use `phoneCode` as their React key, so a code should appear only once in the list.
   */
  codes: readonly CountryPhoneCode[];
  /**
   * Receives the code without "+", the form `PhoneNumberField` expects; the plus sign is added
   * only for display.
   */
  onSelected: (phoneCode: string) => void;
}

/**
 * Base style of a row, built once when the module loads. Each row spreads it and adds its own top
 * border, which the first row goes without.
 */
const cell: CSSProperties = { display: 'flex', alignItems: 'center', width: '100%', padding: `${Adapt.px(24)}px ${Adapt.px(30)}px`, border: 'none', background: 'none', fontSize: Adapt.px(28), textAlign: 'left' };

/** The calling-code choice: a search field over a list a third of the screen high. */
export function CountryCodeDialog({ codes, onSelected }: CountryCodeDialogProps): JSX.Element {
  const [search, setSearch] = useState('');
  const filtered = filterCountryCodes(codes, search);
  return (
    <div data-testid="country-code-dialog" style={{ width: Adapt.px(640), background: Chameleon.roles.card.css, borderRadius: Adapt.px(16), overflow: 'hidden' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(12), padding: Adapt.px(24), borderBottom: `1px solid ${Chameleon.roles.divider.css}` }}>
        <svg aria-hidden="true" width={Adapt.px(32)} height={Adapt.px(32)} viewBox="0 0 24 24" fill="none" stroke={Palette.neutral99.css} strokeWidth="2.4">
          <circle cx="10.5" cy="10.5" r="6.5" />
          <path d="M15.5 15.5 21 21" />
        </svg>
        <input
          data-testid="country-search"
          placeholder="搜索"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          style={{ flex: 1, border: 'none', outline: 'none', fontSize: Adapt.px(28) }}
        />
      </div>
      <div style={{ height: '33vh', overflowY: 'auto' }}>
        {filtered.map((c, i) => (
          <button type="button" key={c.phoneCode} data-testid="country-cell" style={{ ...cell, borderTop: i === 0 ? 'none' : `1px solid ${Chameleon.roles.divider.css}` }} onClick={() => onSelected(c.phoneCode)}>
            <span style={{ maxWidth: Math.max(0, Adapt.screenW() - Adapt.px(420)), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.chineseName}</span>
            <span style={{ whiteSpace: 'nowrap' }}>{` (+${c.phoneCode})`}</span>
            <span style={{ marginLeft: 'auto', color: Palette.neutralBb.css }}>{c.englishName}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
