/*
 * Draws the form from the state and turns input into dispatched actions; it keeps no state of its
 * own. The nickname is typed into the state and limited on each change, while birthday, height and
 * marital status show texts prepared by the reducers and are changed through pickers that the
 * effects open. The gender is read from the revision through basicValues, so a choice does not
 * show until a revision is installed.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { Gender } from '../../../model/enums/gender.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { MaterialColors } from '../../../style/skin-theme.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Icon, type IconData } from '../../../widget/icon.tsx';
import { GenderSelection } from '../../../widget/selection-panels.tsx';
import { SubmitButton } from '../../../widget/sign-in/submit-button.tsx';
import { BasicInfoActionCreator as A } from './action.ts';
import { basicValues, type BasicInfoState } from './state.ts';

const editIcon: IconData = { codePoint: 0xf044, style: 'solid' };

// The input limits count what a person sees as characters.
export { characters, limitCharacters } from '../../../utils/characters.ts';
import { characters, limitCharacters } from '../../../utils/characters.ts';

/**
 * A labelled block of the form. It is padded at the top and the sides only, so the gap between two
 * blocks is the upper padding of the second.
 */
function Row(props: { label: string; children: ReactNode }): ReactNode {
  const skin = Chameleon.currentSkin;
  return (
    <div style={{ padding: `${Adapt.px(24)}px ${Adapt.px(40)}px 0` }}>
      <div style={{ fontSize: Adapt.px(26), color: skin.textGreyColor.css, marginBottom: Adapt.px(12) }}>{props.label}</div>
      {props.children}
    </div>
  );
}

/**
 * A function and not a constant, so the skin and the scale are looked up at each render instead of
 * once when the module loads.
 */
const fieldBox = (): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  borderBottom: `1px solid ${Chameleon.currentSkin.textGreyColor.withOpacity(0.4).css}`,
  minHeight: Adapt.px(80),
});

/**
 * minWidth 0 lets the input shrink below its natural width in the flex row, which leaves room for
 * the counter or the edit button beside it.
 */
const inputStyle = (): CSSProperties => ({
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: Adapt.px(30),
  color: MaterialColors.black87.css,
  padding: 0,
});

/** A field the member cannot type into; only its trailing icon opens the picker. */
function PickedField(props: { testId: string; value: string; hint: string; onEdit: () => void }): ReactNode {
  // readOnly alone would still let the input take focus and clicks: tabIndex -1 takes it out of
  // the tab order, and pointerEvents none keeps clicks from reaching it. The button has only an
  // icon, so the hint serves as its accessible name; its test id is the field's plus "-edit", as
  // in "height-edit".
  return (
    <div style={fieldBox()}>
      <input data-testid={props.testId} readOnly tabIndex={-1} value={props.value} placeholder={props.hint} style={{ ...inputStyle(), pointerEvents: 'none' }} />
      <button
        type="button"
        aria-label={props.hint}
        data-testid={`${props.testId}-edit`}
        onClick={props.onEdit}
        style={{ background: 'none', border: 'none', padding: Adapt.px(12), cursor: 'pointer', display: 'flex' }}
      >
        <Icon icon={editIcon} size={Adapt.px(34)} color={Chameleon.currentSkin.primaryColor} />
      </button>
    </div>
  );
}

function BasicInfoBody({ state, dispatch }: { state: BasicInfoState; dispatch: Dispatch }): ReactNode {
  const skin = Chameleon.currentSkin;
  // One limit for both the cut on input and the counter, so a full field reads 10/10. A longer
  // paste is cut before it is dispatched.
  const max = state.nicknameMaxLength;
  // basicValues falls back to 0 for a missing gender; the cast hands that to GenderSelection as a
  // Gender.
  const gender = basicValues(state).gender as Gender;
  return (
    <div style={{ flex: 1, overflowY: 'auto', paddingBottom: Adapt.px(60) }}>
      <Row label="昵称">
        <div style={fieldBox()}>
          <input
            data-testid="nickname"
            value={state.nickNameText}
            placeholder="请输入您的昵称"
            autoComplete="off"
            onChange={(e) => dispatch(A.nickNameChanged(limitCharacters(e.target.value, max)))}
            style={inputStyle()}
          />
          <span data-testid="nickname-counter" style={{ fontSize: Adapt.px(24), color: skin.textGreyColor.css }}>
            {`${characters(state.nickNameText).length}/${max}`}
          </span>
        </div>
      </Row>
      <Row label="性别">
        <GenderSelection
          selectedGender={gender}
          onChanged={(g) => dispatch(A.genderChanged(g))}
          malePicture="res/images/male.png"
          femalePicture="res/images/female.png"
          gradient={skin.gradients[0] ?? [skin.primaryLightColor, skin.primaryColor]}
          badgeColor={skin.primaryColor}
          selectedLabelStyle={{ fontSize: Adapt.px(28), color: skin.primaryColor.css, fontWeight: 600 }}
          unselectedLabelStyle={{ fontSize: Adapt.px(28), color: skin.textGreyColor.css }}
          size={Adapt.px(140)}
          animationDuration={300}
        />
      </Row>
      <Row label="生日">
        <PickedField testId="birthday" value={state.birthdayText} hint="请选择出生日期" onEdit={() => dispatch(A.onShowBirthdayPicker())} />
      </Row>
      <Row label="身高">
        <PickedField testId="height" value={state.heightText} hint="请设置您的身高" onEdit={() => dispatch(A.onShowHeightPicker())} />
      </Row>
      <Row label="婚姻">
        <PickedField testId="marital" value={state.maritalText} hint="请设置您的婚姻状态" onEdit={() => dispatch(A.onShowMaritalPicker())} />
      </Row>
      <SubmitButton
        label="保存"
        width={200}
        height={70}
        color={skin.primaryColor.css}
        labelSize={28}
        circleRadius={35}
        topMargin={50}
        busy={state.submitBusy}
        testId="basic-submit"
        onPress={() => dispatch(A.onSubmit())}
      />
    </div>
  );
}

/**
 * The title bar keeps its height through flex none, while the body takes the rest and scrolls by
 * itself, so the title stays in place on a long form.
 */
export function buildView(state: BasicInfoState, dispatch: Dispatch): ReactNode {
  return (
    <div data-route="account_basic" style={{ width: '100%', height: '100%', background: Chameleon.roles.card.css, display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          height: Adapt.px(88),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: Adapt.px(34),
          fontWeight: 600,
          color: MaterialColors.black87.css,
          borderBottom: `1px solid ${Chameleon.currentSkin.textGreyColor.withOpacity(0.15).css}`,
        }}
      >
        基本信息
      </div>
      <BasicInfoBody state={state} dispatch={dispatch} />
    </div>
  );
}
