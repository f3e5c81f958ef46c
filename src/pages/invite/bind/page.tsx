/*
 * Lets a member bind an invitation code and shows how far an existing invitation has come. On
 * opening, a query maps the invitation's status to a page index, and that index alone selects the
 * view; while it is undefined the body stays empty. Typing stores the text, and submitting checks
 * its length, sends it and moves to the bound view on success. A running count in the state keeps
 * the button busy until the last overlapping submit has ended.
 */
import type { ReactNode } from 'react';
import { Lifecycle, type Dispatch } from '../../../framework/action.ts';
import { defineActionTable, effect, nothing, reducer, set } from '../../../framework/action-table.ts';
import type { Context } from '../../../framework/logic.ts';
import { definePage } from '../../../framework/page.ts';
import { takeServices, viewServices } from '../../../global/page-services.ts';
import { BindInviteCodeRequest } from '../../../model/invite/invite-models.ts';
import { InviteStatus } from '../../../model/invite/invite-status.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import type { Color } from '../../../style/skin-theme.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { AnimateBackground, RandomParticleBehaviour } from '../../../widget/animate-background.tsx';
import { BackTitleBar } from '../../../widget/back-title-bar.tsx';
import { Icon, Icons, type IconData } from '../../../widget/icon.tsx';
import { SubmitButton } from '../../../widget/sign-in/submit-button.tsx';

/** A code is well formed at exactly 16 UTF-16 units; the backend decides whether it exists. */
export const inviteCodeLength = 16;

/**
 * Builds a new behaviour on each call. The state calls it from a field initialiser, so each new
 * state object made by the constructor gets its own.
 */
function ringsBackground(): RandomParticleBehaviour {
  return new RandomParticleBehaviour(
    {
      particleCount: 8,
      baseColor: Palette.black.withOpacity(0.06),
      spawnMinRadius: 20,
      spawnMaxRadius: 60,
      spawnMinSpeed: 4,
      spawnMaxSpeed: 12,
      spawnOpacity: 0,
      minOpacity: 0.05,
      maxOpacity: 0.2,
      opacityChangeRate: 0.05,
    },
    { style: 'stroke', strokeWidth: 2 },
  );
}

export class BindCodeState {
  /** The box's text as last reported; none before the first change. */
  inviteCode: string | undefined = undefined;
  /** The submit button's direction: true runs it into the spinner. */
  submitBusy = false;
  /** Submits under way: the spinner turns back when the last one ends. */
  submitsRunning = 0;
  /** 0 entry, 1 bound, 2 submitted, 3 approved; none until the opening query answers. */
  pageIndex: number | undefined = undefined;
  /** Faint rings drifting behind the views. */
  readonly background = ringsBackground();
}

/**
 * The creators replace a missing text by an empty one and a missing index by 0, so those reducers
 * receive a definite value. onSubmit carries no payload; its effect reads the code from the state.
 */
export const bindCodeActions = defineActionTable('BindCodeAction', {
  inviteCodeChanged: reducer((text?: string | null) => text ?? ''),
  pageIndexChanged: reducer((index?: number | null) => index ?? 0),
  submitBusyChanged: reducer((busy: boolean) => busy),
  onSubmit: effect(nothing),
});

export const BindCodeActionCreator = bindCodeActions.creators;
const A = BindCodeActionCreator;
type Ctx = Context<BindCodeState>;

/** The view for an invitation's state: the entry for none or an unknown state. */
export function viewOfStatus(existed: boolean, status: number | undefined): number {
  // existed is asked first, so a reply with existed false and a status of 2 still gives 0, the
  // entry view.
  if (!existed || status === undefined) return 0;
  switch (status) {
    case InviteStatus.InviteCodeBound:
      return 1;
    case InviteStatus.ProfileSubmited:
      return 2;
    case InviteStatus.Approved:
      return 3;
    default:
      return 0;
  }
}

async function _onInit(_a: unknown, ctx: Ctx): Promise<void> {
  const { api } = takeServices(ctx);
  const reply = await api.scanWhoInviteMe();
  // A failed query shows no view and no message: the member can only go back.
  if (ctx.isDisposed || reply.isError) return;
  // A reply without a relation yields an undefined status, which viewOfStatus maps to the entry
  // view.
  ctx.dispatch(A.pageIndexChanged(viewOfStatus(reply.existed, reply.inviteRelation?.inviteStatus)));
}

async function _onSubmit(_a: unknown, ctx: Ctx): Promise<void> {
  const { api, notifier } = takeServices(ctx);
  // Counted up before the first await, so a second submit that starts during the request finds the
  // count at 1 and raises it to 2.
  ctx.state.submitsRunning++;
  ctx.dispatch(A.submitBusyChanged(true));
  // The finally block also covers the early returns below, so a code turned down locally switches
  // the button to busy and back without any request.
  try {
    const code = ctx.state.inviteCode ?? '';
    if (code === '') {
      notifier.info('请输入邀请码');
      return;
    }
    // The text is not trimmed, so blanks count. Fifteen letters stop here, while eight emoji of
    // two UTF-16 units each make 16 and go through.
    if (code.length !== inviteCodeLength) {
      notifier.error('邀请码不正确');
      return;
    }
    const reply = await api.bindInviteCode(new BindInviteCodeRequest(code));
    // The page may have been closed during the request; its reply then produces neither a message
    // nor a change of view.
    if (ctx.isDisposed) return;
    if (reply.isError) {
      notifier.error(reply.errorMsg);
      return;
    }
    ctx.dispatch(A.pageIndexChanged(1));
  } finally {
    // The disposal check comes first, so a closed page is neither counted down nor dispatched to.
    // With two submits running, the first to end takes the count from 2 to 1 and dispatches
    // nothing; the second reaches 0 and turns the button back.
    if (!ctx.isDisposed && --ctx.state.submitsRunning === 0) ctx.dispatch(A.submitBusyChanged(false));
  }
}


/**
 * The input is controlled: each change goes through the state and comes back as its value. The
 * Enter key and the button dispatch the same action, so both meet the same checks.
 */
function EntryView({ state, dispatch }: { state: BindCodeState; dispatch: Dispatch }): ReactNode {
  return (
    <div style={{ width: Adapt.px(600), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: Adapt.px(60) }}>
      <label className="qv-invite-code-box" style={{ width: '100%', display: 'flex', alignItems: 'center', gap: Adapt.px(16), padding: `0 ${Adapt.px(20)}px`, height: Adapt.px(90), boxSizing: 'border-box', borderRadius: Adapt.px(10), background: Chameleon.roles.card.css }}>
        <style>{`.qv-invite-code-box { border: 1px solid ${Palette.grey400.css}; } .qv-invite-code-box:focus-within { border-color: ${Palette.grey700.css}; }`}</style>
        <Icon icon={inviteGlyphs.link} size={Adapt.px(32)} color={Palette.grey600} />
        <input
          data-testid="invite-code-input"
          value={state.inviteCode ?? ''}
          placeholder="请输入邀请码"
          enterKeyHint="done"
          onChange={(e) => dispatch(A.inviteCodeChanged(e.target.value))}
          onKeyDown={(e) => {
            // Enter does not look at submitBusy, so a submit can start while another is under way;
            // submitsRunning accounts for that.
            if (e.key === 'Enter') dispatch(A.onSubmit());
          }}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'none', fontSize: Adapt.px(30) }}
        />
      </label>
      <SubmitButton label="校验" width={600} height={84} color={Chameleon.currentSkin.textGreyColor.css} busy={state.submitBusy} testId="invite-bind-submit" onPress={() => dispatch(A.onSubmit())} />
    </div>
  );
}

/**
 * Declared after EntryView, which is fine because the component reads it only when rendering, once
 * the module has been evaluated.
 */
const inviteGlyphs = {
  link: { codePoint: 0xf0c1, style: 'solid' },
} as const satisfies Record<string, IconData>;

/**
 * The common layout for the three states after binding. The action is optional, and only the bound
 * state passes one, since the next move there is the member's.
 */
function ProgressView({ colour, title, line, action }: { colour: Color; title: string; line: string; action?: ReactNode }): ReactNode {
  return (
    <div data-testid="invite-progress" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: Adapt.px(24), padding: Adapt.px(40) }}>
      <Icon icon={Icons.checkCircle} size={Adapt.px(120)} color={colour} />
      <div style={{ fontSize: Adapt.px(36), fontWeight: 600, color: Chameleon.roles.text.css }}>{title}</div>
      <div style={{ fontSize: Adapt.px(26), color: Chameleon.currentSkin.textGreyColor.css, textAlign: 'center' }}>{line}</div>
      {action}
    </div>
  );
}

function PageBody({ state, dispatch }: { state: BindCodeState; dispatch: Dispatch }): ReactNode {
  switch (state.pageIndex) {
    // Covers both the time before the query answers and a failed query. The title bar is drawn
    // outside this body and stays visible.
    case undefined:
      return null;
    case 1:
      return (
        <ProgressView
          colour={Palette.orange}
          title="邀请码已绑定"
          line="填写资料并通过审核后，邀请即告完成"
          action={
            <button
              type="button"
              data-testid="invite-fill-profile"
              onClick={() => void viewServices().navigator.goto('profile_audit')}
              style={{ marginTop: Adapt.px(20), border: 'none', borderRadius: Adapt.px(42), height: Adapt.px(84), padding: `0 ${Adapt.px(60)}px`, background: Chameleon.currentSkin.primaryColor.css, color: Chameleon.roles.onPrimary.css, fontSize: Adapt.px(30) }}
            >
              立即填写资料
            </button>
          }
        />
      );
    case 2:
      return <ProgressView colour={Palette.lightBlue} title="资料已提交审核" line="资料审核中，通过后邀请即告完成" />;
    case 3:
      return <ProgressView colour={Palette.green} title="审核已通过" line="邀请已完成，感谢你的加入" />;
    // Index 0 comes here, and so would any number without a case of its own.
    default:
      return <EntryView state={state} dispatch={dispatch} />;
  }
}

/**
 * Background and body are two absolute layers over the same box; the body comes second in the
 * markup and so lies on top. The zero minimum height lets that box shrink inside the flex column.
 */
function buildView(state: BindCodeState, dispatch: Dispatch): ReactNode {
  return (
    <div data-route="invite_bind" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: Chameleon.roles.card.css }}>
      <BackTitleBar title="绑定邀请码" testId="invite-bind" />
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <AnimateBackground behaviour={state.background} />
        </div>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PageBody state={state} dispatch={dispatch} />
        </div>
      </div>
    </div>
  );
}

/**
 * Three fields have reducers. submitsRunning has none: _onSubmit changes it in place, and only the
 * busy flag derived from it is dispatched.
 */
export const bindCodePage = definePage({
  name: 'BindCodePage',
  actions: bindCodeActions,
  // A factory and not a shared object, so a newly opened page starts without the code or count of
  // an earlier one.
  initState: () => new BindCodeState(),
  reducers: { inviteCodeChanged: set('inviteCode'), pageIndexChanged: set('pageIndex'), submitBusyChanged: set('submitBusy') },
  effects: { [Lifecycle.initState]: _onInit, onSubmit: _onSubmit },
  view: buildView,
});
