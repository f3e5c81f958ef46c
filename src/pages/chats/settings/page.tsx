/*
 * Shows the chat settings page, two rows that blacklist or report the other member of a chat. The
 * route's argument gives that member and the init finds the signed-in one, either in the session
 * or by a reload whose promise is kept in the state. Blacklisting refuses one's own account, sends
 * the request under a loading overlay, and after a success schedules a delayed sync of the
 * conversations. Each wait may outlast the account, so the handler keeps the account scope it
 * started with and checks it after waiting. Reporting only opens another page with the member as
 * its argument.
 */
import type { ReactNode } from 'react';
import { Lifecycle, type Dispatch } from '../../../framework/action.ts';
import { defineActionTable, effect, nothing } from '../../../framework/action-table.ts';
import type { Context } from '../../../framework/logic.ts';
import { definePage, type RouteArgs } from '../../../framework/page.ts';
import { syncAfterBlacklistMs, syncBlacklist } from '../../../global/blacklist-sync.ts';
import { takeServices } from '../../../global/page-services.ts';
import type { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import type { UserInfo } from '../../../model/bean/user-info.ts';
import { PushInBlackListRequest } from '../../../model/message/push-in-black-list-request.ts';
import type { PushInBlackListResult } from '../../../model/message/relation-change-results.ts';
import { isAccountInUse, type AccountScope } from '../../../service/services.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { BackTitleBar } from '../../../widget/back-title-bar.tsx';
import { Icon, Icons, type IconData } from '../../../widget/icon.tsx';

export const loadFailedMsg = '数据加载失败，请重新打开该页面';
export const blackSelfMsg = '不能加黑自己';
/** The success toast's two lines. */
export const blacklistedMsg = (nickName: string): string => "成功把'" + nickName + "'\r\n加入黑名单";

export class ChatSettingsState {
  currentUser: UserInfo | undefined = undefined;
  subUser: ShortUserInfo | undefined = undefined;
  /** The init's reload of the member while it runs: a tap on "拉黑" meanwhile waits for it. */
  currentUserLoading: Promise<UserInfo> | undefined = undefined;
}

export const chatSettingsActions = defineActionTable('ChatSettingsAction', {
  onPushInBlackList: effect(nothing),
  onReportExpose: effect(nothing),
});

export const ChatSettingsAction = chatSettingsActions.types;
export const ChatSettingsActionCreator = chatSettingsActions.creators;
type Ctx = Context<ChatSettingsState>;

/**
 * The other member of the route's "subUser"; none when the map or the key is missing, or its value
 * is null, no record or a record without a field (a route restored without its arguments).
 */
function initState(args?: RouteArgs): ChatSettingsState {
  const state = new ChatSettingsState();
  const subUser = args?.subUser;
  // typeof null is 'object' too, hence the separate test. An empty record counts 0 keys and is
  // dropped; one key of whatever name is enough.
  const given = typeof subUser === 'object' && subUser !== null && Object.keys(subUser).length > 0;
  state.subUser = given ? (subUser as ShortUserInfo) : undefined;
  return state;
}

async function _onInit(_action: unknown, ctx: Ctx): Promise<void> {
  const { session } = takeServices(ctx);
  const known = session.getCurrentUser();
  if (known !== undefined) {
    ctx.state.currentUser = known;
    return;
  }
  const loading = session.refreshCurrentUser();
  // Stored before the await, so that a tap in the meantime finds it.
  ctx.state.currentUserLoading = loading;
  // If the reload rejects, the lines below don't run and the promise stays in the state; a later
  // tap then waits on it, catches the rejection and goes on without a member.
  const user = await loading;
  // Written into the live state: nothing on screen shows it.
  ctx.state.currentUser = user;
  ctx.state.currentUserLoading = undefined;
}

/** The answer, or none once the account closed first: its own answer never comes then. */
function unlessClosed<T>(scope: AccountScope, answer: Promise<T>): Promise<T | undefined> {
  // Whichever settles first wins. A rejected answer rejects the race as well, while closing the
  // account only resolves it, with undefined.
  return Promise.race([answer, new Promise<undefined>((resolve) => scope.onClose(() => resolve(undefined)))]);
}

async function _onPushInBlackList(_action: unknown, ctx: Ctx): Promise<void> {
  // Taken once at the start: the later checks ask about the account that tapped, not about one
  // signed in since.
  const { account: scope, api, notifier, session } = takeServices(ctx);
  const subUser = ctx.state.subUser;
  if (subUser === undefined) {
    notifier.error(loadFailedMsg);
    return;
  }
  // The session is the second source, for a tap that comes before the init has written the member.
  let me = ctx.state.currentUser ?? session.getCurrentUser();
  const loading = ctx.state.currentUserLoading;
  if (me === undefined && loading !== undefined) {
    // Tapped before the init's reload ended: the self check waits for the member.
    me = await loading.catch(() => undefined);
    // The wait may have outlived the page or the account; leaving here means no overlay is opened
    // and no request goes out.
    if (ctx.isDisposed || !isAccountInUse(scope)) return;
  }
  // A member not known (its reload failed) has no id and never matches.
  if (me !== undefined && me.userId !== '' && me.userId === subUser.userId) {
    notifier.error(blackSelfMsg);
    return;
  }
  // Opened only after every early return above, so each path that shows it also passes the finally
  // that closes it.
  notifier.loading();
  let result: PushInBlackListResult | undefined;
  try {
    // A sign-out meanwhile still takes the overlay away.
    result = await unlessClosed(scope, api.pushInBlackList(new PushInBlackListRequest(subUser.userId)));
  } finally {
    // Runs on an answer, a sign-out and a throw alike. After a throw the error goes on to the
    // caller and nothing below runs.
    notifier.close();
  }
  // Undefined means the account closed first; the second test catches an answer that won the race
  // although its account is no longer in use. The page being disposed is not asked, so leaving it
  // holds back neither the toast nor the sync.
  if (result === undefined || !isAccountInUse(scope)) return;
  if (result.isError) {
    notifier.error(result.errorMsg);
    return;
  }
  notifier.success(blacklistedMsg(subUser.nickName ?? ''));
  // The timer isn't tied to the page and is not cancelled here. It carries the scope along, so the
  // sync can tell whose conversations it was meant for.
  setTimeout(() => void syncBlacklist(scope), syncAfterBlacklistMs);
}

function _onReportExpose(_action: unknown, ctx: Ctx): void {
  const { navigator, notifier } = takeServices(ctx);
  const subUser = ctx.state.subUser;
  if (subUser === undefined) {
    notifier.error(loadFailedMsg);
    return;
  }
  void navigator.goto('credit_report', { toUser: subUser });
}

/**
 * satisfies checks each entry against IconData, while as const keeps the literal types.
 */
const glyphs = {
  addressBook: { codePoint: 0xf2b9, style: 'solid' },
  warningTriangle: { codePoint: 0xf071, style: 'solid' },
} as const satisfies Record<string, IconData>;

function AppBar(): ReactNode {
  return <BackTitleBar title="聊天设置" testId="chat-settings" />;
}

/**
 * The whole row is one button, so a tap on the icon, the label or the chevron counts the same.
 */
function SettingRow({ icon, label, testId, onTap }: { icon: IconData; label: string; testId: string; onTap(): void }): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: Adapt.px(24),
        width: '100%',
        boxSizing: 'border-box',
        height: Adapt.px(100),
        padding: `0 ${Adapt.px(30)}px`,
        border: 'none',
        background: Chameleon.roles.card.css,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <Icon icon={icon} size={Adapt.px(36)} color={Chameleon.roles.rowIcon} />
      <span style={{ flex: 1, fontSize: Adapt.px(30), color: Chameleon.roles.text.css }}>{label}</span>
      <Icon icon={Icons.chevronRight} size={Adapt.px(28)} color={Chameleon.roles.chevron} />
    </button>
  );
}

/**
 * Ignores the state: both rows can be tapped even without a member, and the handlers then answer
 * with the load failure message.
 */
function buildView(_state: ChatSettingsState, dispatch: Dispatch): ReactNode {
  return (
    <div data-route="chats_settings" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: Chameleon.roles.card.css }}>
      <AppBar />
      <SettingRow icon={glyphs.addressBook} label="拉黑" testId="chat-settings-blacklist" onTap={() => dispatch(ChatSettingsActionCreator.onPushInBlackList())} />
      <SettingRow icon={glyphs.warningTriangle} label="举报" testId="chat-settings-report" onTap={() => dispatch(ChatSettingsActionCreator.onReportExpose())} />
    </div>
  );
}

export const chatSettingsPage = definePage({
  name: 'ChatSettingsPage',
  actions: chatSettingsActions,
  initState,
  // Nothing on the page changes what it shows.
  reducers: {},
  effects: {
    [Lifecycle.initState]: _onInit,
    onPushInBlackList: _onPushInBlackList,
    onReportExpose: _onReportExpose,
  },
  view: buildView,
});
