/*
 * Draws the basic-information page from the revision held in state: an app bar, a list of field
 * rows, the residence chips and a free-text supplement. rows turns the revision into display text
 * and tap handlers, and buildView maps that list to elements, adding the audit mark to each field
 * row. Nothing here changes the revision: a tap either dispatches an action or navigates, and new
 * values appear when the view is built again from state. Picked rows take their action and state
 * names from pickerNames, which the picker effects and reducers use too, so both sides must keep
 * going through it.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Action, Dispatch } from '../../../framework/action.ts';
import { viewServices } from '../../../global/page-services.ts';
import { Gender } from '../../../model/enums/gender.ts';
import { MaritalStatus } from '../../../model/enums/marital-status.ts';
import type { XZQHItem } from '../../../model/region/xzqh-item.ts';
import { columnRow } from '../../../model/profile/profile-columns.ts';
import type { RevisedFieldKey } from '../../../model/revision/revised-user-info.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Clock } from '../../../utils/clock.ts';
import { Icon, Icons, type IconData } from '../../../widget/icon.tsx';
import { LeaderRow, PassMark } from '../../../widget/info-rows.tsx';
import { useCharacterLimit } from '../editing/long-text-box.ts';
import { pickerNames, type PickedOn } from '../editing/column-pickers.ts';
import { fieldPassed } from '../editing/column-save.ts';
import { DetailPropertiesActionCreator as A } from './action.ts';
import type { DetailPropertiesState } from './state.ts';

const solid = (codePoint: number): IconData => ({ codePoint, style: 'solid' });

/**
 * Shared by the character limit and the counter under the box, so the two cannot disagree.
 */
export const supplementMax = 5000;
export const supplementHint =
  '请填写需要特别说明的补充信息，如婚姻状态是离异的 是否有小孩，男孩还是女孩；身高是否是裸高；祖籍地址和户籍地址不相同的情况说明等等，或者其他想补充的信息。';

const two = (n: number) => String(n).padStart(2, '0');

/** The birthday as year-month-day; an unset one shows the day eighteen years back. */
export function birthdayText(ms: number | undefined, now: Date = Clock.now()): string {
  // A stored 0 counts as unset, like undefined. The fallback uses the local calendar: on
  // 2024-05-03 it gives 2006-05-03, and on 2024-02-29 the Date constructor rolls the missing day
  // over to 2006-03-01.
  const d = ms ? new Date(ms) : new Date(now.getFullYear() - 18, now.getMonth(), now.getDate());
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * Both 0 and undefined count as not filled in. The unit brings its own leading space and stays in
 * either case: 175 gives "175 厘米", 0 gives "--- 厘米".
 */
const measure = (value: number | undefined, unit: string) => `${value ? value : '---'}${unit}`;
/**
 * Shows the first region only, which suits the columns that store one. The || also turns an empty
 * fullName into the dashes.
 */
const regionText = (regions: readonly XZQHItem[] | undefined) => regions?.[0]?.fullName || '---';

type AuditKey = RevisedFieldKey;

const passed = (state: DetailPropertiesState, key: AuditKey): boolean => fieldPassed(state.revisionDetectResult, key);

/**
 * One element shared by all divider slots; it has no key, so buildView wraps it in a keyed div.
 */
const divider = <div style={{ height: 1, margin: `${Adapt.px(10)}px ${Adapt.px(30)}px`, background: Chameleon.roles.hairline.css }} />;

/**
 * A field row already reduced to text and a tap. The key serves twice: as the React key and as the
 * field whose audit result is looked up, so it must be unique in the list and name a revision
 * field.
 */
interface Row {
  key: AuditKey;
  title: string;
  icon: IconData;
  value: string;
  onTap(): void;
  orange?: boolean;
}

/**
 * Limits the picked rows to columns of this audit group that have a picker; another key does not
 * compile.
 */
type Picked = PickedOn<'basicInfo'>;
const labelOf = (key: RevisedFieldKey): string => columnRow(key).label ?? '';

/**
 * Lists the page's content in display order, with plain strings marking where a divider or the
 * residence chips go. Values are computed anew on each call, so a saved change shows at the next
 * build.
 */
function rows(state: DetailPropertiesState, dispatch: Dispatch): (Row | 'divider' | 'chips')[] {
  // Without a revision the rows still come out, with placeholders such as "---" for the nickname
  // and "0 个" for the residences.
  const info = state.revisionDetectResult?.revisedUserInfo;
  // Hands the nickname and birthday pages the same revision object this page holds, with null in
  // place of undefined.
  const args = { revisionDetectResult: state.revisionDetectResult ?? null };
  const picture = '[点击 查看/更换]';
  // The shown names of dictionary columns are state fields with computed names, so state is read
  // here as a plain record.
  const fields = state as unknown as Record<string, string | undefined>;
  /** A picked column's row: its label, and a tap that opens its picker; a dictionary column shows its entry's name. */
  const picked = (key: Picked['key'], icon: IconData, value?: string): Row => {
    const row = columnRow(key) as Picked;
    // The same function keys regionEffects and wheelEffects, so a row finds its opening effect by
    // name alone.
    const open = A[pickerNames.picker(row)] as () => Action;
    // A value passed in wins. Dictionary rows pass none and fall back to the name in state, which
    // stays undefined, and so shows as dashes, until the dictionary has been read and the code
    // found in it.
    return { key, title: row.label, icon, value: value ?? fields[pickerNames.shown(row)] ?? '---', onTap: () => dispatch(open()) };
  };
  return [
    { key: 'nickName', title: labelOf('nickName'), icon: solid(0xf2bd), value: info?.nickName.currentValue || '---', onTap: () => void viewServices().navigator.goto('profile_nickname', args) },
    { key: 'avatar', title: labelOf('avatar'), icon: solid(0xf007), value: picture, onTap: () => dispatch(A.onChangeAvatar()) },
    picked('gender', solid(0xf228), Gender.getGenderName(info?.gender.currentValue)),
    'divider',
    { key: 'birthday', title: labelOf('birthday'), icon: solid(0xf1fd), value: birthdayText(info?.birthday.currentValue), onTap: () => void viewServices().navigator.goto('profile_birthday', args), orange: true },
    picked('marital', solid(0xf004), MaritalStatus.getMaritalName(info?.marital.currentValue)),
    picked('height', solid(0xf545), measure(info?.height.currentValue, ' 厘米')),
    picked('weight', solid(0xf496), measure(info?.weight.currentValue, ' 千克')),
    { key: 'backdrop', title: labelOf('backdrop'), icon: solid(0xf03e), value: picture, onTap: () => dispatch(A.onChangeBackdrop()) },
    'divider',
    picked('zujiAddr', solid(0xf015), regionText(info?.zujiAddr.currentValue)),
    picked('hujiAddr', solid(0xf2bb), regionText(info?.hujiAddr.currentValue)),
    'divider',
    picked('changZhuAddrs', solid(0xf3c5), `${info?.changZhuAddrs.currentValue?.length ?? 0} 个`),
    'chips',
    'divider',
    picked('minZu', solid(0xf0c0)),
    picked('xueXing', solid(0xf043)),
    picked('shenCai', solid(0xf183)),
    picked('zongJiao', solid(0xf67f)),
  ];
}

/**
 * Shows one chip for each residence, keyed by region code; addResidence refuses a code already
 * listed, which keeps the keys distinct. The cross only dispatches the region to delete, so the
 * chip stays until the revision's list no longer holds it.
 */
function ResidenceChips({ state, dispatch }: { state: DetailPropertiesState; dispatch: Dispatch }): ReactNode {
  const list = state.revisionDetectResult?.revisedUserInfo?.changZhuAddrs.currentValue ?? [];
  return (
    <div data-testid="residence-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: Adapt.px(12), padding: `0 ${Adapt.px(30)}px` }}>
      {list.map((region) => (
        <span
          key={`key_${region.code ?? ''}`}
          data-key={`key_${region.code ?? ''}`}
          style={{ display: 'inline-flex', alignItems: 'center', gap: Adapt.px(8), padding: `${Adapt.px(6)}px ${Adapt.px(16)}px`, borderRadius: Adapt.px(30), background: Palette.neutral80.css, color: Palette.white.css, fontSize: Adapt.px(24), boxShadow: `0 1px 3px ${Chameleon.roles.barShadow.css}` }}
        >
          {region.fullName}
          <button type="button" aria-label={`删除 ${region.fullName ?? ''}`} onClick={() => dispatch(A.onDeleteChangZhu(region))} style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', display: 'inline-flex' }}>
            <Icon icon={Icons.times} size={Adapt.px(24)} color={Palette.white} />
          </button>
        </span>
      ))}
    </div>
  );
}

/**
 * The box is controlled: its text comes from the revision, and each edit dispatches the capped
 * text, which must come back through state to be seen. Saving is a separate step behind the
 * button.
 */
function Supplement({ state, dispatch }: { state: DetailPropertiesState; dispatch: Dispatch }): ReactNode {
  const text = state.revisionDetectResult?.revisedUserInfo?.basicInfoSupplement.currentValue ?? '';
  // Drives both the mark beside the box and its background, which takes the refused colour when
  // the field has not passed.
  const ok = passed(state, 'basicInfoSupplement');
  // Counted around each edit: the box takes 5,000 characters.
  const { count, capped } = useCharacterLimit(supplementMax);
  // Read on each render, so the save button takes the skin current at that time.
  const primary = Chameleon.currentSkin.primaryColor;
  return (
    <div style={{ padding: `${Adapt.px(20)}px ${Adapt.px(30)}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(15) }}>
        <Icon icon={solid(0xf303)} size={Adapt.px(30)} color={Palette.neutral50} />
        <span style={{ fontSize: Adapt.px(28), flex: 1 }}>基本信息补充</span>
        <button
          type="button"
          onClick={() => dispatch(A.onSaveBasicInfoSupplement())}
          style={{ border: 'none', borderRadius: Adapt.px(8), padding: `${Adapt.px(10)}px ${Adapt.px(30)}px`, background: primary.css, color: Chameleon.roles.onPrimary.css, fontSize: Adapt.px(28), cursor: 'pointer', boxShadow: `0 1px 3px ${Chameleon.roles.barShadow.css}` }}
        >
          保存
        </button>
      </div>
      <p style={{ fontSize: Adapt.px(24), color: Palette.neutral50.css }}>
        {supplementHint}
        <b style={{ color: Chameleon.roles.text.css }}>杜绝胡乱填写，否则驳回</b>
      </p>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: Adapt.px(10) }}>
        <div style={{ flex: 1 }}>
          <textarea
            ref={state.basicInfoSupplementInput}
            aria-label="基本信息补充"
            placeholder="基本信息补充"
            rows={12}
            value={text}
            enterKeyHint="next"
            onChange={(e) => dispatch(A.basicInfoSupplementChanged(capped(e.target.value)))}
            style={{ width: '100%', boxSizing: 'border-box', fontSize: Adapt.px(28), padding: Adapt.px(16), border: `1px solid ${Chameleon.roles.hairline.css}`, borderRadius: Adapt.px(8), resize: 'none', fieldSizing: 'content', minHeight: '12lh', background: (ok ? Chameleon.roles.field : Chameleon.roles.refused).css } as CSSProperties}
          />
          <div data-testid="supplement-counter" style={{ textAlign: 'right', fontSize: Adapt.px(22), color: Palette.neutral50.css }}>{`${count(text)}/${supplementMax}`}</div>
        </div>
        <PassMark passed={ok} />
      </div>
    </div>
  );
}

/**
 * The title is stretched across the whole bar to stay centred whatever the buttons' widths, and it
 * ignores pointer events so that taps reach the buttons beneath it. In overview mode the continue
 * button is left out.
 */
function AppBar({ state, dispatch }: { state: DetailPropertiesState; dispatch: Dispatch }): ReactNode {
  const button: CSSProperties = { background: 'none', border: 'none', padding: Adapt.px(16), cursor: 'pointer', display: 'inline-flex', alignItems: 'center', gap: Adapt.px(8), fontSize: Adapt.px(28) };
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', height: Adapt.px(88), background: Chameleon.roles.card.css, boxShadow: `0 1px 3px ${Chameleon.roles.barShadow.css}`, flex: 'none', zIndex: 1 }}>
      <button type="button" aria-label="返回" style={button} onClick={() => viewServices().navigator.pop()}>
        <Icon icon={Icons.arrowLeft} size={Adapt.px(34)} color={Chameleon.roles.barTitle} />
      </button>
      <div style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', fontSize: Adapt.px(32), pointerEvents: 'none' }}>基本信息</div>
      {state.overview ? null : (
        <button type="button" style={{ ...button, marginLeft: 'auto' }} onClick={() => dispatch(A.onGotoNext())}>
          <Icon icon={solid(0xf0a4)} size={Adapt.px(30)} color={Chameleon.roles.barTitle} />
          继续
        </button>
      )}
    </div>
  );
}

/**
 * The bar keeps its height while the area below it scrolls, with empty space at the end so the
 * supplement can be scrolled well clear of the bottom edge.
 */
export function buildView(state: DetailPropertiesState, dispatch: Dispatch): ReactNode {
  return (
    <div data-route="profile_detail" data-testid="profile-detail" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Chameleon.roles.card.css }}>
      <AppBar state={state} dispatch={dispatch} />
      <div style={{ flex: 1, overflowY: 'scroll', paddingTop: Adapt.px(30) }}>
        {rows(state, dispatch).map((row, i) => {
          // Dividers repeat, so their keys use the position, which is stable because rows returns
          // the same sequence each time.
          if (row === 'divider') return <div key={`d${i}`}>{divider}</div>;
          if (row === 'chips') return <ResidenceChips key="chips" state={state} dispatch={dispatch} />;
          // For other rows the empty object passes no colour or title style, leaving LeaderRow to
          // its own defaults.
          const orange = row.orange ? { iconColor: Palette.orange, titleStyle: { fontSize: Adapt.px(28), color: Palette.orange.css } } : {};
          return <LeaderRow key={row.key} icon={row.icon} title={row.title} value={row.value} onTap={row.onTap} passed={passed(state, row.key)} {...orange} />;
        })}
        <Supplement state={state} dispatch={dispatch} />
        <div style={{ height: Adapt.px(300) }} />
      </div>
    </div>
  );
}
