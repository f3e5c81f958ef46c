/*
 * Draws the declaration a member reads before filling in the profile: a fixed title bar above a
 * scrolling text with two buttons, over an animated background. Nothing here reads the page state.
 * The buttons only dispatch, and the effects decide where each leads, so a change of target
 * belongs there and not in the view.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Color, MaterialColors } from '../../../style/skin-theme.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { AnimateBackground } from '../../../widget/animate-background.tsx';
import { signInBackground } from '../../../widget/sign-in-background.ts';
import { DeclarationActionCreator as A } from './action.ts';
import type { DeclarationState } from './state.ts';

/**
 * Taken once when the module loads, unlike the skin, which DeclarationView reads at each render.
 */
const titleColor = Chameleon.roles.barTitle;
const lightGrey = Palette.grey300;
const black54 = MaterialColors.black.withOpacity(0.54);
const bold: CSSProperties = { fontWeight: 700 };

/**
 * A function rather than a value, so that a mounted view can build its own background.
 */
const rings = () => signInBackground({ style: 'stroke', strokeWidth: 10 });

function Declaration(): ReactNode {
  // Built inside the component so that Adapt.px is asked again at each render. The opening
  // paragraph spreads this style and then sets its own size, 22 in place of 25; the order of the
  // spread matters.
  const paragraph: CSSProperties = { margin: 0, fontSize: Adapt.px(25), lineHeight: 1.6 };
  return (
    <div data-testid="declaration-text" style={{ margin: `0 ${Adapt.px(60)}px`, color: black54.css, display: 'flex', flexDirection: 'column', gap: Adapt.px(30) }}>
      <p style={{ ...paragraph, fontSize: Adapt.px(22), ...bold }}>为了您清爽的使用体验，请您仔细阅读并理解以下声明：</p>
      <p style={paragraph}>
        [1]. QuorvenaApp为正规相亲征友软件，<span style={{ ...bold, color: Palette.deepOrange.css }}>若你怀有其他目, 请出门左拐</span>
        ; 一旦发现你的账户或发布的内容，有涉黄、涉恐、诈骗等违规违法行为，本司有权立即封禁你的账号
      </p>
      <p style={paragraph}>
        [2]. 为了高质量的征友，<span style={bold}>您必须提供真实详细的个人资料，且要通过实名认证</span>
        ；只有通过审核后，您才可以被其他用户搜索到，也才可以使用搜索，发消息等全部功能
      </p>
      <p style={paragraph}>
        [3]. 请<span style={bold}>务必如实</span>填写您的个人资料，若被证实您填写的资料与实际情况不符，或者频繁变更个人敏感信息；将
        <span style={bold}>影响您的个人征信</span>
      </p>
    </div>
  );
}

/**
 * The border takes the fill's colour, so it adds to the size without showing as a line. The sizes
 * are minimums, which lets a longer label widen the button.
 */
function DeclarationButton({ label, fill, text, onClick }: { label: string; fill: Color; text: Color; onClick: () => void }): ReactNode {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        minWidth: Adapt.px(150),
        minHeight: Adapt.px(60),
        padding: `0 ${Adapt.px(24)}px`,
        fontSize: Adapt.px(26),
        background: fill.css,
        border: `1px solid ${fill.css}`,
        borderRadius: Adapt.px(6),
        color: text.css,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

function DeclarationView({ dispatch }: { dispatch: Dispatch }): ReactNode {
  // React calls rings itself, on the first render only, and keeps the result. Writing rings() in
  // the body instead would hand AnimateBackground a new behaviour at each render.
  const [background] = useState(rings);
  const skin = Chameleon.currentSkin;
  // The bar has flex none and keeps its height, while the part below takes the rest. Its minHeight
  // of 0 lets it shrink under its content, so the inner box scrolls instead of pushing the page
  // past the screen. The bar's zIndex keeps its shadow above the background.
  return (
    <div data-testid="profile-declaration" data-route="profile_declaration" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: Chameleon.roles.card.css }}>
      <div style={{ height: Adapt.px(88), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background: Chameleon.roles.card.css, boxShadow: `0 1px 3px ${Chameleon.roles.barShadow.css}`, zIndex: 1 }}>
        <span style={{ fontSize: Adapt.px(29), color: titleColor.css }}>提前声明</span>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <AnimateBackground
          behaviour={background}
          child={
            <div style={{ height: '100%', overflowY: 'scroll', boxSizing: 'border-box', padding: `${Adapt.px(50)}px ${Adapt.px(20)}px` }}>
              <div style={{ height: Adapt.px(30) }} />
              <Declaration />
              <div style={{ height: Adapt.px(150) }} />
              <div style={{ display: 'flex', justifyContent: 'center', gap: Adapt.px(60) }}>
                <DeclarationButton label="先看看再说" fill={lightGrey} text={black54} onClick={() => dispatch(A.onHaveALookFirst())} />
                <DeclarationButton label="立即完善资料" fill={skin.primaryColor} text={MaterialColors.white} onClick={() => dispatch(A.onFillInRightNow())} />
              </div>
              <div style={{ height: Adapt.px(150) }} />
            </div>
          }
        />
      </div>
    </div>
  );
}

/**
 * The state goes unused: a revision arriving later changes nothing on screen, only what the
 * fill-in button's effect passes on.
 */
export function buildView(_state: DeclarationState, dispatch: Dispatch): ReactNode {
  return <DeclarationView dispatch={dispatch} />;
}
