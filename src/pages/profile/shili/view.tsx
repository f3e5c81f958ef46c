/*
 * Draws the strength page: four rows that each open a wheel, then the supplement box with its own
 * save button. The rows are built once, when the module loads, and one key per row decides its
 * label, the name it shows and the action it dispatches. Values come in with the state and leave
 * as dispatched actions, so a pick or an edit is seen only after the page has drawn again. Pass
 * marks are worked out from the revision on each draw.
 */
import type { ReactNode } from 'react';
import type { Action, Dispatch } from '../../../framework/action.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { useCharacterLimit } from '../editing/long-text-box.ts';
import type { IconData } from '../../../widget/icon.tsx';
import { Icon } from '../../../widget/icon.tsx';
import { LeaderRow, PassMark } from '../../../widget/info-rows.tsx';
import { columnRow } from '../../../model/profile/profile-columns.ts';
import { pickerNames, type PickedOn } from '../editing/column-pickers.ts';
import { fieldPassed, revisedField } from '../editing/column-save.ts';
import { EditorScreen } from '../editing/editor-app-bar.tsx';
import { ShiLiPropertiesActionCreator as A } from './action.ts';
import type { ShiLiPropertiesState } from './state.ts';

const solid = (codePoint: number): IconData => ({ codePoint, style: 'solid' });

/**
 * Both the cap on the input and the number after the slash in the counter.
 */
export const supplementMaxCharacters = 20000;
export const supplementGuide = '请填写实力的补充信息，如是否有车有房，全款还是贷款；工资税前税后、公积金等；也可以填写其他展示自己实力的信息。';
/**
 * Only the wording of the rule. The box accepts a shorter text, and the length is checked when it
 * is to be saved.
 */
export const supplementRule = '不少于10字，杜绝胡乱填写，否则驳回';

type Strength = PickedOn<'strength'>;

/** A row of a picked column: its label, its entry's name, and a tap that opens its wheel. */
const row = (key: Strength['key'], icon: IconData) => {
  // The cast narrows the table's row to the picked columns of this page, which the name lookups
  // below need for their types.
  const column = columnRow(key) as Strength;
  return {
    title: column.label,
    icon,
    field: key,
    // The state key is worked out at run time, so the type is loosened to read it. A name not yet
    // read is undefined, and buildView shows "---" for it.
    name: (s: ShiLiPropertiesState) => (s as unknown as Record<string, string | undefined>)[pickerNames.shown(column)],
    open: A[pickerNames.picker(column)] as () => Action,
  };
};

/**
 * The order on the screen. buildView draws its hairline before index 2, between zhiYe and shouRu,
 * so inserting or moving a row here also changes which rows the line parts.
 */
const rows = [row('xueLi', solid(0xf19d)), row('zhiYe', solid(0xf0b1)), row('shouRu', solid(0xf53a)), row('zhiChu', solid(0xf07a))];

/**
 * A controlled box: each edit is capped, goes to the reducer and comes back as the field's
 * currentValue on the next draw. Without a revision there is no field to read, so the box stays
 * empty whatever is typed.
 */
function Supplement({ state, dispatch }: { state: ShiLiPropertiesState; dispatch: Dispatch }): ReactNode {
  // Read on each draw, not once at module load, so a change of skin shows with the next draw.
  const skin = Chameleon.currentSkin;
  // Used twice: for the background of the box and for the mark beside it.
  const passed = fieldPassed(state.revisionDetectResult, 'strengthSupplement');
  const text = state.loaded ? (revisedField(state, 'strengthSupplement')?.currentValue ?? '') : '';
  // Counted around each edit: the box takes 20,000 characters.
  const { count, capped } = useCharacterLimit(supplementMaxCharacters);
  return (
    <div style={{ padding: `${Adapt.px(30)}px ${Adapt.px(30)}px 0` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(15) }}>
        <Icon icon={solid(0xf044)} size={Adapt.px(30)} color={Palette.neutral68} />
        <span style={{ fontSize: Adapt.px(28), color: Palette.neutral50.css, flex: 1 }}>实力信息补充</span>
        <button
          type="button"
          data-testid="save-supplement"
          style={{ minWidth: Adapt.px(100), minHeight: Adapt.px(50), padding: `0 ${Adapt.px(24)}px`, border: 'none', borderRadius: Adapt.px(6), background: skin.primaryColor.css, color: Chameleon.roles.onPrimary.css, fontSize: Adapt.px(28), cursor: 'pointer' }}
          onClick={() => dispatch(A.onSaveStrengthSupplement())}
        >
          保存
        </button>
      </div>
      <p style={{ fontSize: Adapt.px(24), color: Chameleon.roles.note.css, lineHeight: 1.5 }}>
        {supplementGuide}
        <b>{supplementRule}</b>
      </p>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: Adapt.px(15) }}>
        <div style={{ flex: 1 }}>
          <textarea
            data-testid="strength-supplement"
            ref={state.strengthSupplementFocusNode}
            placeholder="实力信息补充"
            rows={12}
            value={text}
            onChange={(e) => dispatch(A.strengthSupplementChanged(capped(e.target.value)))}
            style={{ width: '100%', boxSizing: 'border-box', fontSize: Adapt.px(28), padding: Adapt.px(16), border: `1px solid ${Palette.neutralB0.css}`, background: (passed ? Chameleon.roles.field : Chameleon.roles.refused).css }}
          />
          <div style={{ textAlign: 'right', fontSize: Adapt.px(22), color: Chameleon.roles.counter.css }}>{`${count(text)}/${supplementMaxCharacters}`}</div>
        </div>
        <PassMark passed={passed} />
      </div>
    </div>
  );
}

/**
 * This takes state and dispatch as plain arguments and is not itself a React component. That is
 * why the character limit's hook sits in Supplement, which React mounts as one.
 */
export function buildView(state: ShiLiPropertiesState, dispatch: Dispatch): ReactNode {
  // The tap only dispatches. The effect behind it first tries to save a changed supplement and
  // then opens the next page, even when that save is refused.
  const action = state.overview ? undefined : { icon: solid(0xf0a4), label: '继续', testId: 'goto-next', onTap: () => dispatch(A.onGotoNext()) };
  return (
    <EditorScreen route="profile_shili" title="实力自评" action={action}>
      <div style={{ flex: 1, overflowY: 'scroll' }}>
        <div style={{ height: Adapt.px(30) }} />
        {rows.map((row, i) => (
          <div key={row.field} data-testid={`shili-row-${row.field}`}>
            {i === 2 ? <div style={{ height: 1, background: Chameleon.roles.hairline.css, margin: `0 ${Adapt.px(30)}px` }} /> : null}
            <LeaderRow
              icon={row.icon}
              title={row.title}
              value={row.name(state) ?? '---'}
              passed={fieldPassed(state.revisionDetectResult, row.field)}
              onTap={() => dispatch(row.open())}
            />
          </div>
        ))}
        <Supplement state={state} dispatch={dispatch} />
        <div style={{ height: Adapt.px(300) }} />
      </div>
    </EditorScreen>
  );
}
