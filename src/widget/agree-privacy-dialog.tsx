import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { NavigatorContext } from '../framework/navigator/navigator-context.ts';
import { showDialog } from '../framework/navigator/dialogs.tsx';
import { viewServices } from '../global/page-services.ts';
import { Chameleon } from '../style/chameleon.ts';
import { Palette } from '../style/palette.ts';
import { Adapt } from '../utils/adapt.ts';
import { DialogButtons, dialogBox, dialogTitle } from './dialog-buttons.tsx';

export interface AgreePrivacyDialogProps {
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
      onClick={() => void viewServices().navigator.goto(route)}
    >
      {text}
    </span>
  );
}

const agreement = <Link route="document_agreement" text="《用户协议》" />;
const privacy = <Link route="document_privacy" text="《隐私政策》" />;

const dialogBackground = Chameleon.roles.card.css;
const paragraph: CSSProperties = { margin: 0 };

/**
 * The text area. Phones draw scroll bars only while a finger moves, so a fade over the bottom edge
 * tells that more text lies below; it goes once the end is in view.
 */
function ScrollingText({ children }: { children: ReactNode }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const [moreBelow, setMoreBelow] = useState(false);
  const measure = useCallback(() => {
    const el = scroller.current;
    if (el === null) return;
    // Fractional pixels on scaled screens leave scrollTop just short of the end.
    setMoreBelow(el.scrollHeight - el.clientHeight - el.scrollTop > 1);
  }, []);
  useLayoutEffect(() => {
    measure();
    const el = scroller.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    // Late fonts and a turned screen change how much text is below.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    if (el.firstElementChild) observer.observe(el.firstElementChild);
    return () => observer.disconnect();
  }, [measure]);
  return (
    <div style={{ position: 'relative', margin: `${Adapt.px(24)}px 0` }}>
      <div
        ref={scroller}
        data-testid="agree-privacy-text"
        onScroll={measure}
        style={{ height: '33vh', overflowY: 'scroll', padding: `0 ${Adapt.px(36)}px`, color: Palette.neutral88.css, fontSize: Adapt.px(28), lineHeight: 1.6 }}
      >
        <div>{children}</div>
      </div>
      {moreBelow && (
        <div
          data-testid="agree-privacy-more"
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: Adapt.px(96),
            background: `linear-gradient(to bottom, ${Palette.white0.css}, ${dialogBackground})`,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}

/** The consent popup. It never closes itself: each button only runs its callback. */
export function AgreePrivacyDialog({ onAgree, onRefuse }: AgreePrivacyDialogProps): ReactNode {
  const gap: CSSProperties = { marginTop: Adapt.px(24) };
  return (
    <div
      data-testid="agree-privacy-dialog"
      style={dialogBox}
    >
      <div style={dialogTitle}>敬请知晓</div>
      <ScrollingText>
        {/* One paragraph that wraps by the width: a fixed break after "要求" left "求" alone on a line. */}
        <p style={paragraph}>
          欢迎登录Quorvena！我们根据最新的监管要求更新了{agreement}和{privacy}！
        </p>
        <p style={{ ...paragraph, ...gap }}>
          1.在您使用本软件过程中，我们会收集您的设备信息、定位信息、操作日志用于风控管理，申请存储权限用于下载和缓存。在您上传头像，相册等多媒体数据时，需要您明示授予我们获取您的摄像头，麦克风，GPS定位等的权限
        </p>
        <p style={{ ...paragraph, ...gap }}>2.您可以在相关页面，访问、修改、删除您的个人信息和管理您的授权。</p>
        <p style={{ ...paragraph, ...gap }}>3.我们非常重视您的个人信息保护，您可以</p>
        <p style={paragraph}>
          点击{agreement}和{privacy}来详细
        </p>
        <p style={paragraph}>了解关于个人信息的收集和使用。</p>
      </ScrollingText>
      <DialogButtons left="拒绝" right="同意" onLeft={onRefuse} onRight={onAgree} />
    </div>
  );
}

/** Shows the consent popup over the given page; a tap outside does not close it. */
export function showAgreePrivacyDialog(context: NavigatorContext, props: AgreePrivacyDialogProps): Promise<unknown> {
  return showDialog(context, {
    name: 'AgreePrivacyDialog',
    barrierDismissible: false,
    builder: () => <AgreePrivacyDialog {...props} />,
  });
}
