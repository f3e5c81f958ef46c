/*
 * Builds the consent popup and hands it to the navigator as a dialog. The caller's callbacks
 * travel from showAgreePrivacyDialog through the props to the two buttons, which is how the user's
 * choice gets back to the caller. The buttons close nothing, so a callback that ends the consent
 * step has to close the dialog too. The document links lead away through the navigator and touch
 * neither callback.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { NavigatorContext } from '../../framework/navigator/navigator-context.ts';
import { showDialog } from '../../framework/navigator/dialogs.tsx';
import { QuorNavigator } from '../../global/navigator/quor-navigator.ts';
import { Chameleon } from '../../style/chameleon.ts';
import { Adapt } from '../../utils/adapt.ts';

export interface AgreePrivacyDialogProps {
  /**
   * Either callback may be left out; its button then does nothing and the dialog stays open.
   */
  onAgree?: () => void;
  onRefuse?: () => void;
}

// The links open their document on top of the dialog, which stays where it is.
function Link({ route, text }: { route: string; text: string }): ReactNode {
  return (
    <span
      role="link"
      data-route-link={route}
      style={{ color: Chameleon.currentSkin.primaryColor.css, cursor: 'pointer' }}
      onClick={() => void QuorNavigator.goto(route)}
    >
      {text}
    </span>
  );
}

/**
 * Only the elements are created at load. The body of Link runs when React renders it, so the skin
 * is read then and not at import. Each element stands in the text twice.
 */
const agreement = <Link route="document_agreement" text="《用户协议》" />;
const privacy = <Link route="document_privacy" text="《隐私政策》" />;

/** The consent popup. It never closes itself: each button only runs its callback. */
export function AgreePrivacyDialog({ onAgree, onRefuse }: AgreePrivacyDialogProps): ReactNode {
  const skin = Chameleon.currentSkin;
  const gap: CSSProperties = { marginTop: Adapt.px(24) };
  // Shared by both buttons, which spread it first and then add their own colours. The radius of 38
  // is half the height of 76, which gives round ends.
  const button: CSSProperties = {
    width: Adapt.px(220),
    height: Adapt.px(76),
    border: 'none',
    borderRadius: Adapt.px(38),
    fontSize: Adapt.px(30),
    cursor: 'pointer',
  };
  // The text block takes a third of the viewport height and scrolls by itself, so long text does
  // not push the buttons away. The template strings write out px because React adds the unit only
  // to bare numbers.
  return (
    <div
      data-testid="agree-privacy-dialog"
      style={{ width: Adapt.px(640), background: '#fff', borderRadius: Adapt.px(20), padding: `${Adapt.px(36)}px 0 ${Adapt.px(40)}px`, boxSizing: 'border-box' }}
    >
      <div style={{ textAlign: 'center', fontSize: Adapt.px(36), fontWeight: 600, color: '#333' }}>敬请知晓</div>
      <div
        style={{
          height: '33vh',
          overflowY: 'scroll',
          margin: `${Adapt.px(24)}px 0`,
          padding: `0 ${Adapt.px(36)}px`,
          color: '#888',
          fontSize: Adapt.px(28),
          lineHeight: 1.6,
        }}
      >
        <div>欢迎登录Quorvena！我们根据最新的监管要求</div>
        <div>
          更新了{agreement}和{privacy}！
        </div>
        <div style={gap}>
          1.在您使用本软件过程中，我们会收集您的设备信息、定位信息、操作日志用于风控管理，申请存储权限用于下载和缓存。在您上传头像，相册等多媒体数据时，需要您明示授予我们获取您的摄像头，麦克风，GPS定位等的权限
        </div>
        <div style={gap}>2.您可以在相关页面，访问、修改、删除您的个人信息和管理您的授权。</div>
        <div style={gap}>3.我们非常重视您的个人信息保护，您可以</div>
        <div>
          点击{agreement}和{privacy}来详细
        </div>
        <div>了解关于个人信息的收集和使用。</div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: Adapt.px(40) }}>
        <button type="button" style={{ ...button, background: '#eee', color: '#333' }} onClick={() => onRefuse?.()}>
          拒绝
        </button>
        <button type="button" style={{ ...button, background: skin.primaryColor.css, color: '#fff' }} onClick={() => onAgree?.()}>
          同意
        </button>
      </div>
    </div>
  );
}

/** Shows the consent popup over the given page; a tap outside does not close it. */
export function showAgreePrivacyDialog(context: NavigatorContext, props: AgreePrivacyDialogProps): Promise<unknown> {
  return showDialog(context, {
    name: 'AgreePrivacyDialog',
    barrierDismissible: false,
    // The builder holds on to the props of this call, so the buttons run the callbacks given on
    // opening.
    builder: () => <AgreePrivacyDialog {...props} />,
  });
}
