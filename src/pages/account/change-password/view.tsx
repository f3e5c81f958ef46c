import type { ReactNode, RefObject } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Icon, Icons, type IconData } from '../../../widget/icon.tsx';
import { SubmitButton } from '../../../widget/sign-in/submit-button.tsx';
import { PasswordScaffold } from '../password-form.tsx';
import { ChangePwdActionCreator as A } from './action.ts';
import type { ChangePwdState } from './state.ts';

const lockIcon: IconData = { codePoint: 0xf023, style: 'solid' };
const keyIcon: IconData = { codePoint: 0xf084, style: 'solid' };

/** An outlined, obscured field; "next" moves the focus on, "done" submits. */
function OutlinedPasswordField(props: {
  testId: string;
  hint: string;
  icon: IconData;
  value: string;
  inputRef: RefObject<HTMLInputElement | null> | undefined;
  enterKey: 'next' | 'done';
  onChange: (text: string) => void;
  onEnter: () => void;
}): ReactNode {
  const grey = Chameleon.currentSkin.textGreyColor;
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(16), border: `1px solid ${grey.css}`, borderRadius: Adapt.px(8), padding: `0 ${Adapt.px(20)}px`, height: Adapt.px(88), marginBottom: Adapt.px(32), background: 'rgba(255,255,255,0.8)' }}>
      <Icon icon={props.icon} size={Adapt.px(30)} color={grey} />
      <input
        ref={props.inputRef}
        data-testid={props.testId}
        type="password"
        placeholder={props.hint}
        autoComplete={props.testId === 'old-password' ? 'current-password' : 'new-password'}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint={props.enterKey}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') props.onEnter();
        }}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: Adapt.px(30) }}
      />
    </label>
  );
}

function ChangeBody({ state, dispatch }: { state: ChangePwdState; dispatch: Dispatch }): ReactNode {
  const submit = () => dispatch(A.onSubmit());
  return (
    <>
      <OutlinedPasswordField
        testId="old-password"
        hint="请输入旧密码"
        icon={lockIcon}
        value={state.oldPassword ?? ''}
        inputRef={state.oldPasswordFocusNode}
        enterKey="next"
        onChange={(text) => dispatch(A.oldPasswordChanged(text))}
        onEnter={() => state.newPasswordFocusNode?.current?.focus()}
      />
      <OutlinedPasswordField
        testId="new-password"
        hint="请输入新密码"
        icon={keyIcon}
        value={state.newPassword ?? ''}
        inputRef={state.newPasswordFocusNode}
        enterKey="next"
        onChange={(text) => dispatch(A.newPasswordChanged(text))}
        onEnter={() => state.cfmPasswordFocusNode?.current?.focus()}
      />
      <OutlinedPasswordField
        testId="cfm-password"
        hint="请确认密码"
        icon={Icons.checkCircle}
        value={state.cfmPassword ?? ''}
        inputRef={state.cfmPasswordFocusNode}
        enterKey="done"
        onChange={(text) => dispatch(A.cfmPasswordChanged(text))}
        onEnter={submit}
      />
      <div style={{ marginTop: Adapt.px(30) }}>
        <SubmitButton label="确定" width={250} height={76} color={Chameleon.currentSkin.primaryDarkColor.css} busy={state.submitBusy} testId="submit" onPress={submit} />
      </div>
    </>
  );
}

export function buildView(state: ChangePwdState, dispatch: Dispatch): ReactNode {
  return (
    <PasswordScaffold route="account_changepwd" ringWidth={10} title="修改密码" bodyHeight="66.7%">
      <ChangeBody state={state} dispatch={dispatch} />
    </PasswordScaffold>
  );
}
