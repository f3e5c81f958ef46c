/*
 * Shows an editor with a single field for the nickname and saves what it holds as a revision. On
 * opening, the init effect takes the revision and copies its nickname into the input; typing then
 * changes `nickName` alone, cut to the maximum length. A save checks the text and hands it to
 * `saveColumns` together with the action that writes it into the revision, so typing leaves the
 * revision as it was. The focus node is the one thing the effects write into the state directly;
 * the rest goes through the reducers.
 */
import { createElement, type ReactNode } from 'react';
import { Lifecycle, type Dispatch } from '../../../framework/action.ts';
import { defineActionTable, effect, nothing, optional, reducer, set, value } from '../../../framework/action-table.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import type { Context } from '../../../framework/logic.ts';
import { definePage, type RouteArgs } from '../../../framework/page.ts';
import { takeServices } from '../../../global/page-services.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { FieldColumn } from '../../../model/revision/field-column.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { characters, limitCharacters } from '../../../utils/characters.ts';
import { CustomLoadingIndicator, SpinKind } from '../../../widget/custom-loading-indicator.tsx';
import { Icon, Icons } from '../../../widget/icon.tsx';
import { revisedField, revisionArg, saveColumns, savedMsg, takeRevision, valueChanged } from '../editing/column-save.ts';
import { EditorScreen } from '../editing/editor-app-bar.tsx';

export const emptyNickNameMsg = '昵称不能为空';
/**
 * `tooLongNickNameMsg(10)` gives '昵称长度超过10字符'; the number comes from the state, so message and
 * check share one limit.
 */
export const tooLongNickNameMsg = (max: number): string => `昵称长度超过${max}字符`;

export class NickNameState {
  /** The same object as the store's; only a saved nickname goes into it. */
  revisionDetectResult: DetectRevisionChangesResult | undefined = undefined;
  /** What the input holds; none until the init effect filled it. */
  nickName: string | undefined = undefined;
  /** Focus of the input; made by the init effect, shared by every copy. */
  nickNameFocusNode: { current: HTMLInputElement | null } | undefined = undefined;
  /** The input takes this many characters as shown; a save takes as many UTF-16 units. */
  nicknameMaxLength = 10;
}

export const nickNameActions = defineActionTable('NickNameAction', {
  initProfileRevision: reducer(value<DetectRevisionChangesResult>()),
  nickNameChanged: reducer(optional<string>()),
  /** The backend took the nickname: the revision shows it, marked Submitted. */
  nickNameSaved: reducer(value<string>()),
  onSave: effect(nothing),
});

export const NickNameAction = nickNameActions.types;
export const NickNameActionCreator = nickNameActions.creators;
type Ctx = Context<NickNameState>;
const A = NickNameActionCreator;

async function _onInit(_action: unknown, ctx: Ctx): Promise<void> {
  const { notifier } = takeServices(ctx);
  notifier.close();
  notifier.loading({ indicator: createElement(CustomLoadingIndicator, { kind: SpinKind.pouringHourGlass }) });
  // Made before the await, so the object is there for the view to attach as the input's ref.
  // Without it `_onSave` would find nothing to blur.
  ctx.state.nickNameFocusNode = { current: null };
  await takeRevision(ctx, A.initProfileRevision);
  // The revision may come after the page was left; nothing is dispatched then.
  if (ctx.isDisposed) return;
  // Read from the state after `takeRevision`. A revision without a nickname, or none at all, gives
  // an empty input.
  ctx.dispatch(A.nickNameChanged(revisedField(ctx.state, 'nickName')?.currentValue ?? ''));
  notifier.close();
}

function _onDispose(_action: unknown, ctx: Ctx): void {
  ctx.state.nickNameFocusNode = undefined;
}

async function _onSave(_action: unknown, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  const { notifier } = app;
  notifier.loading();
  // Takes the focus out of the input before the checks, so a refused text leaves it unfocused too.
  ctx.state.nickNameFocusNode?.current?.blur();
  // Blanks count: the nickname is saved as typed.
  const text = ctx.state.nickName ?? '';
  const max = ctx.state.nicknameMaxLength;
  // Checked again here because the input limits characters while `length` counts UTF-16 units: six
  // emoji of two units each show as 6/10 but have length 12, which is over 10, so the toast
  // appears and nothing is sent.
  if (text === '' || text.length > max) {
    notifier.close();
    notifier.toast(text === '' ? emptyNickNameMsg : tooLongNickNameMsg(max), { toastPosition: 'top' });
    return;
  }
  // The update action is built from the same `text` that is sent, so what is typed while the save
  // runs does not reach the revision through it.
  await saveColumns(ctx, app, { columns: [new FieldColumn('nick_name', text)], update: A.nickNameSaved(text), successToast: savedMsg });
}

function buildView(state: NickNameState, dispatch: Dispatch): ReactNode {
  const skin = Chameleon.currentSkin;
  // An empty string before the init effect has run keeps the input controlled from its first
  // render; React warns when `value` turns from undefined into a string.
  const text = state.nickName ?? '';
  const max = state.nicknameMaxLength;
  return (
    <EditorScreen route="profile_nickname" title="昵称" action={{ icon: Icons.checkCircle, label: '保存', testId: 'save-nickname', onTap: () => dispatch(A.onSave()) }}>
      <div style={{ padding: `${Adapt.px(40)}px ${Adapt.px(30)}px` }}>
        <label className="qv-underline-field" style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(16), borderBottom: `1px solid ${Chameleon.roles.hairline.css}` }}>
          <Icon icon={{ codePoint: 0xf2bb, style: 'regular' }} size={Adapt.px(34)} color={Palette.neutral68} />
          <input
            data-testid="nickname-input"
            ref={state.nickNameFocusNode}
            placeholder="请输入您的昵称"
            enterKeyHint="next"
            value={text}
            onChange={(e) => dispatch(A.nickNameChanged(limitCharacters(e.target.value, max)))}
            style={{ flex: 1, border: 'none', outline: 'none', fontSize: Adapt.px(30), padding: `${Adapt.px(20)}px 0`, caretColor: skin.primaryColor.css, background: 'transparent' }}
          />
        </label>
        <div data-testid="nickname-counter" style={{ textAlign: 'right', fontSize: Adapt.px(22), color: Chameleon.roles.counter.css, marginTop: Adapt.px(8) }}>
          {`${characters(text).length}/${max}`}
        </div>
      </div>
    </EditorScreen>
  );
}

export const nickNamePage = definePage({
  name: 'NickNamePage',
  actions: nickNameActions,
  // Assigned onto a new `NickNameState`, so the other fields keep their defaults and the page
  // starts with the revision its arguments carry, if any.
  initState: (args: RouteArgs | undefined) => Object.assign(new NickNameState(), { revisionDetectResult: revisionArg(args) }),
  reducers: {
    initProfileRevision: set('revisionDetectResult'),
    // A missing payload becomes an empty text, which a save then refuses as empty.
    nickNameChanged: (state, a) => cloneState(state, { nickName: a.payload ?? '' }),
    // The reducer that changes the nickname inside the revision; `nickNameChanged` above leaves
    // the revision alone.
    nickNameSaved: (state, a) => valueChanged(state, 'nickName', a.payload),
  },
  effects: {
    [Lifecycle.initState]: _onInit,
    [Lifecycle.dispose]: _onDispose,
    onSave: _onSave,
  },
  view: buildView,
});
