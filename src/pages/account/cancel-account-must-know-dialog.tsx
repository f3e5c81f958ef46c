/*
 * Shows the notice a member reads before cancelling an account: a title, a scrolling text and two
 * buttons. The dialog holds no state and closes nothing itself; whoever opens it decides in the
 * callbacks what each button does.
 */
import { type CSSProperties, type ReactNode } from 'react';
import { Adapt } from '../../utils/adapt.ts';
import { DialogButtons, dialogBox, dialogTitle } from '../../widget/dialog-buttons.tsx';
import { Palette } from '../../style/palette.ts';

/**
 * Both are optional; a missing one reaches DialogButtons as undefined.
 */
export interface CancelAccountMustKnowDialogProps {
  onConfirm?: () => void;
  onCancel?: () => void;
}

/**
 * Each entry is the text, whether it is bold, and the gap above it before Adapt.px scales it. The
 * text also serves as the React key, so no two entries may be the same.
 */
const items: [string, boolean, number][] = [
  ['Quorvena在此提醒您，注销账号为不可恢复操作，账号注销成功后，您将无法登录、使用该账号；您账号中的所有信息、数据、内容、记录等个人信息将会被删除或匿名化，您也无法再找回这些信息(即使使用相同的手机号再次注册)。', true, 0],
  ['在注销Quorvena账号前，您需要充分阅读、理解并同意以下内容：', false, 16],
  ['1. 该账号是您本人合法注册、使用和拥有，且账号处于安全状态、没有被盗，被封禁等情况；', false, 16],
  ['2. Quorvena账号注销成功后，您将无法登录、使用该账号，并视为您自愿、主动放弃该账号下的个人信息、互动信息、权益、资产及账号相关等任何内容、信息或资产，包括但不限于：', true, 16],
  [' [1]. 您提交等头像、昵称等个人身份资料、账户信息、好友信息；', false, 16],
  [' [2]. 您发布任何信息，包括但不限于文字、表情、图片、踪迹、关注、打分；', false, 6],
  ['3.您确认您申请注销账号的行为不违反任何法律法规、不侵犯任何第三方的合法权益，否则因此产生的任何纠纷及赔偿由您自行承担，并赔偿因此给Quorvena造成的全部损失；', true, 16],
  ['4.在账号注销前及注销期间，如被第三方投诉、被国家机关调查或正处于诉讼、仲裁程序中，Quorvena有权自行终止您账号注销的申请，且无需经您同意；', true, 16],
  ['5. 您注销Quorvena账号并不视为您注销前的所有账号行为和相关责任得到豁免或减轻。', true, 16],
];

/** What cancelling an account costs; only the two buttons act, each through its callback. */
export function CancelAccountMustKnowDialog({ onConfirm, onCancel }: CancelAccountMustKnowDialogProps): ReactNode {
  // The fixed height of half the viewport makes the long text scroll inside the dialog, with the
  // buttons below it.
  const text: CSSProperties = { height: '50vh', overflowY: 'scroll', margin: `${Adapt.px(24)}px 0`, padding: `0 ${Adapt.px(36)}px`, color: Palette.neutral55.css, fontSize: Adapt.px(26), lineHeight: 1.6 };
  return (
    <div data-testid="cancel-account-must-know" style={dialogBox}>
      <div style={dialogTitle}>注销账号必知</div>
      <div data-testid="cancel-account-text" style={text}>
        {items.map(([line, bold, gap]) => (
          <p key={line} style={{ margin: `${Adapt.px(gap)}px 0 0`, fontWeight: bold ? 700 : 400, whiteSpace: 'pre-wrap' }}>
            {line}
          </p>
        ))}
      </div>
      <DialogButtons left="取消" right="确认注销账号" onLeft={onCancel} onRight={onConfirm} />
    </div>
  );
}
