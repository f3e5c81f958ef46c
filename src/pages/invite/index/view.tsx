/*
 * Draws the invitations page: a title bar with a link to the rules, a banner, the card with the
 * code and message, and the list of invited members. The components hold no state of their own;
 * they draw from the page state and send taps and pulls back as actions, which the effects answer.
 * The list works through the refresh controller kept in the state, the same one the effects use to
 * end its indicators and set its footer. Whether a reply is missing, empty or filled decides what
 * the code area and the list show.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { LoadStatus, RefreshList, type RefreshController } from '../../../framework/refresh/index.ts';
import { Spinner } from '../../../framework/refresh/refresh-icons.tsx';
import { viewServices } from '../../../global/page-services.ts';
import type { InviteRelationResult } from '../../../model/invite/invite-relation-result.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { BackTitleBar } from '../../../widget/back-title-bar.tsx';
import { PagedListEmpty, PagedListShimmer } from '../../../widget/paged-list-views.tsx';
import { MyInvitesActionCreator as A } from './action.ts';
import { invitationLines } from './invite-text.ts';
import { ownInviteCode, type MyInvitesState } from './state.ts';

/**
 * A function, so the colour is looked up from the current skin at each render and not once at
 * load.
 */
const grey = () => Chameleon.currentSkin.textGreyColor.css;
const card: CSSProperties = { margin: `0 ${Adapt.px(24)}px`, padding: Adapt.px(24), borderRadius: Adapt.px(16), background: Chameleon.roles.card.css };

/**
 * The first background layer lies on top in CSS, so the picture is drawn over the gradient. At
 * "auto 80%" it is 240 of the banner's 300 units high and keeps its proportions.
 */
function Banner(): ReactNode {
  return (
    <div
      style={{
        width: '100%',
        height: Adapt.px(300),
        position: 'relative',
        background: `url(res/images/purelove.png) right bottom / auto 80% no-repeat, linear-gradient(180deg, ${Palette.cyan100.css}, ${Palette.cyan50.css})`,
      }}
    >
      <div style={{ position: 'absolute', left: Adapt.px(40), top: Adapt.px(50) }}>
        <div style={{ fontSize: Adapt.px(40), fontWeight: 700, color: Chameleon.roles.text.css }}>邀请好友加入Quorvena</div>
        <div style={{ marginTop: Adapt.px(12), fontSize: Adapt.px(26), color: Chameleon.roles.secondaryText.css }}>好友审核通过，你们都能获得奖励</div>
      </div>
    </div>
  );
}

function SectionTitle({ text }: { text: string }): ReactNode {
  return <div style={{ padding: `${Adapt.px(30)}px ${Adapt.px(32)}px ${Adapt.px(16)}px`, fontSize: Adapt.px(30), fontWeight: 600, color: Chameleon.roles.text.css }}>{text}</div>;
}

/**
 * Three cases: a spinner until the first summary reply, the code once there is one, and otherwise
 * a button to ask for it. A failed first reply also leads to the button, which makes it the way to
 * try again.
 */
function CodeArea({ state, dispatch }: { state: MyInvitesState; dispatch: Dispatch }): ReactNode {
  const primary = Chameleon.currentSkin.primaryColor.css;
  if (state.inviteSumResult === undefined) return <Spinner color={primary} size={Adapt.px(30)} spinning strokeWidth={2} />;
  const code = ownInviteCode(state);
  if (code !== '') {
    return (
      <span data-testid="invite-code" style={{ fontWeight: 700, fontSize: Adapt.px(30), letterSpacing: 1 }}>
        {code}
      </span>
    );
  }
  return (
    <button type="button" data-testid="invite-generate" onClick={() => dispatch(A.onEnsureInviteSum())} style={{ border: 'none', borderRadius: Adapt.px(8), padding: `${Adapt.px(8)}px ${Adapt.px(24)}px`, background: primary, color: Chameleon.roles.onPrimary.css, fontSize: Adapt.px(26) }}>
      生成
    </button>
  );
}

/**
 * The message comes from the same invitationLines() that builds the copied text, so the card and
 * the clipboard show the same wording. The first line is split off to be set in bold. The other
 * lines are keyed by their text and so must differ from one another. The copy button stays active
 * without a code; the effect then answers with a hint.
 */
function InviteCard({ state, dispatch }: { state: MyInvitesState; dispatch: Dispatch }): ReactNode {
  const primary = Chameleon.currentSkin.primaryColor.css;
  const [first, ...rest] = invitationLines();
  return (
    <div style={card} data-testid="invite-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(12), minHeight: Adapt.px(60) }}>
        <span style={{ fontSize: Adapt.px(28) }}>邀请码：</span>
        <CodeArea state={state} dispatch={dispatch} />
        <button
          type="button"
          data-testid="invite-copy"
          onClick={() => dispatch(A.onCopyInviteText())}
          style={{ marginLeft: 'auto', border: `1px solid ${primary}`, borderRadius: Adapt.px(8), padding: `${Adapt.px(6)}px ${Adapt.px(24)}px`, background: 'none', color: primary, fontSize: Adapt.px(26) }}
        >
          复制
        </button>
      </div>
      <div style={{ margin: `${Adapt.px(12)}px 0`, fontSize: Adapt.px(24), color: grey() }}>点击复制按钮，将内容通过微信或QQ发送给好友</div>
      <div style={{ fontSize: Adapt.px(24), lineHeight: 1.7, color: grey() }}>
        <div style={{ fontWeight: 700 }}>{first}</div>
        {rest.map((line) => (
          <div key={line}>{line}</div>
        ))}
      </div>
    </div>
  );
}

/**
 * Picked by index % 2: rows 0, 2 and 4 are teal, rows 1 and 3 cyan. The number of shades has to
 * stay in step with that 2.
 */
const rowShades = [Palette.teal50, Palette.cyan50];

/**
 * A missing member or nickname leaves an empty cell, so the other columns keep their place.
 */
function InviteRow({ invite, index }: { invite: InviteRelationResult; index: number }): ReactNode {
  // The flex numbers share the width left after the gaps as 2 : 3 : 2, so the status gets three
  // sevenths. minWidth 0 lets a cell shrink below the width of its text; without it a long
  // nickname would push the row wider and the ellipsis would not appear.
  const cell = (flex: number, text: string): ReactNode => <span style={{ flex, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</span>;
  return (
    <div data-testid="invite-row" style={{ display: 'flex', gap: Adapt.px(8), padding: `${Adapt.px(20)}px ${Adapt.px(16)}px`, fontSize: Adapt.px(24), background: rowShades[index % 2]!.css }}>
      {cell(2, invite.subUserResult?.nickName ?? '')}
      {cell(3, invite.statusText)}
      {cell(2, invite.lastUpdateTimeText)}
    </div>
  );
}

/**
 * The request effect depends on the controller alone, so a render caused by a new state does not
 * ask again; otherwise each reply could set off another refresh. Refreshes coming from the list
 * are forced, because a pull-down must reload even with a page already stored. The list has a
 * fixed height and sits inside the scrolling page body.
 */
function ProgressList({ state, dispatch, controller }: { state: MyInvitesState; dispatch: Dispatch; controller: RefreshController }): ReactNode {
  // The list asks for its first page once it is laid out.
  useEffect(() => controller.requestRefresh(), [controller]);
  // An undefined result means no reply yet and shows the placeholder rows. A stored reply without
  // rows, a failed one included, shows the empty view. Row keys join the member with the index, so
  // the same member appearing twice does not give equal keys.
  const result = state.searchMyInvitesResult;
  const invites = result?.invites ?? [];
  const footerGrey = Palette.grey500.css;
  return (
    <RefreshList
      controller={controller}
      header="waterDrop"
      enablePullUp
      onRefresh={() => dispatch(A.onRefreshInvites(true))}
      onLoading={() => dispatch(A.onLoadMoreInvites())}
      texts={{ idleLoadText: '上滑加载', canLoadingText: '加载更多', noMoreText: '', loadFailedText: '上滑加载' }}
      footerIcons={{ [LoadStatus.loading]: <Spinner color={footerGrey} size={20} spinning strokeWidth={2} /> }}
      settings={{ footerTextSize: Adapt.px(24), footerColor: footerGrey, spinnerColor: Chameleon.currentSkin.primaryColor.css }}
      style={{ height: Adapt.px(640) }}
    >
      {result === undefined ? (
        <PagedListShimmer rows={3} testId="invite-shimmer" />
      ) : invites.length === 0 ? (
        <PagedListEmpty picture="res/images/airship.png" testId="invite-empty" />
      ) : (
        invites.map((invite, i) => <InviteRow key={`${invite.subUser}-${i}`} invite={invite} index={i} />)
      )}
    </RefreshList>
  );
}

/**
 * The title bar stays in place while the body below it scrolls; minHeight 0 lets that flex child
 * become smaller than its content, which the scrolling depends on.
 */
export function buildView(state: MyInvitesState, dispatch: Dispatch): ReactNode {
  // May be undefined by its type; the progress frame is then drawn empty, since ProgressList needs
  // a controller.
  const controller = state.refreshController;
  return (
    <div data-route="invite_index" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: Chameleon.roles.pageGround.css }}>
      <BackTitleBar
        title="我的邀请"
        testId="invite"
        actions={
          <button type="button" data-testid="invite-rule" onClick={() => void viewServices().navigator.goto('invite_rule')} style={{ border: 'none', background: 'none', padding: `0 ${Adapt.px(24)}px`, fontSize: 16, color: Chameleon.roles.text.css }}>
            规则
          </button>
        }
      />
      <div data-testid="invite-body" style={{ flex: 1, overflowY: 'scroll', minHeight: 0 }}>
        <Banner />
        <SectionTitle text="发起邀请" />
        <InviteCard state={state} dispatch={dispatch} />
        <SectionTitle text="邀请进度" />
        <div style={{ ...card, padding: 0, overflow: 'hidden', marginBottom: Adapt.px(40) }}>{controller === undefined ? null : <ProgressList state={state} dispatch={dispatch} controller={controller} />}</div>
      </div>
    </div>
  );
}
