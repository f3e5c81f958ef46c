// Records and props for the detail screen's tests: two parties, an accusation between them and
// callbacks that write down what they were called with.
import { afterEach, beforeEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { createAppServices } from '../../src/global/app-services.ts';
import { MemoryKeyValueBackend } from '../../src/service/local/key-value-backend.ts';
import { installServices } from '../../src/service/services.ts';
import type { NavigatorContext } from '../../src/framework/navigator/navigator-context.ts';
import { AccusationMedia } from '../../src/model/accusation/accusation-media.ts';
import { AccusationResult } from '../../src/model/accusation/accusation-result.ts';
import { AccuseSummaryResult } from '../../src/model/bean/accuse-summary-result.ts';
import { ShortUserInfo } from '../../src/model/bean/short-user-info.ts';
import { MessageMediaType, MessageStatus } from '../../src/model/message/message-enums.ts';
import { MessagePayload } from '../../src/model/message/message-payload.ts';
import { MessageReceived } from '../../src/model/message/message-received.ts';
import type { ChatInputBarProps, DetailViewBodyProps, EvidencePlayback, MessageListViewProps, TimelineTabProps } from '../../src/pages/accusation/detail/detail-view-props.ts';

/**
 * Counts are in the order yzl, zdl, qwl: [2, 0, 1] gives yzlCount 2, zdlCount 0 and qwlCount 1.
 * Fields are assigned last, so an accuseMeSummary passed there replaces the whole summary and the
 * counts are lost.
 */
export function party(userId: string, nickName: string, counts: [number, number, number] = [0, 0, 0], fields: Partial<ShortUserInfo> = {}): ShortUserInfo {
  const summary = Object.assign(AccuseSummaryResult.empty(), { yzlCount: counts[0], zdlCount: counts[1], qwlCount: counts[2] });
  return Object.assign(new ShortUserInfo(), { userId, nickName, online: 0, lastLoginTime: 0, lastLoginTimeStr: '3天前', accuseMeSummary: summary }, fields);
}

/**
 * The key comes from the type alone, so two pieces of one type share it unless fields give another
 * ossKey.
 */
export const evidence = (type: number, fields: Partial<AccusationMedia> = {}): AccusationMedia => Object.assign(new AccusationMedia({ type, ossBucket: 'qv-media-main', ossKey: `ev-${type}` }), fields);

/** An accusation of `accuser` against `accused`, as it stands in the list of `accused`'s overview (so `user` is the accuser). */
export function accusation(accuser: ShortUserInfo, accused: ShortUserInfo, fields: Partial<AccusationResult> = {}): AccusationResult {
  // Two accusations built from the defaults share the id and the timeline; a test that needs to
  // tell them apart must pass its own. The timeline is the one textRow uses, so default rows
  // belong to this accusation.
  return Object.assign(new AccusationResult(), { id: 'acc-1', mainUser: accuser.userId, subUser: accused.userId, user: accuser, content: '他说谎', medias: [], timelineId: 'tl-acc-1', mutually: false, mutuallyId: '' }, fields);
}

/**
 * Shared by the whole module and never set back: numbers keep rising from one test to the next, so
 * a test should compare rows with each other and not expect a fixed number.
 */
let seq = 0n;
export function textRow(sender: string, text: string, fields: Partial<MessageReceived> = {}): MessageReceived {
  // Raised even when fields bring their own sequenceId, so that row uses up a number: 1, then an
  // override, then 3.
  seq += 1n;
  const payload = Object.assign(new MessagePayload(), { mediaType: MessageMediaType.TextAndEmoji, text });
  // Default rows all carry the same send time, so only sequenceId orders them. isSelf stays false
  // whoever the sender is; a row of the member's own has to set it.
  return Object.assign(new MessageReceived(), { timelineId: 'tl-acc-1', sequenceId: seq, sender, sendTime: Date.UTC(2026, 0, 1), isSelf: false, status: MessageStatus.Sended, localId: '', payload }, fields);
}

export function inputProps(fields: Partial<ChatInputBarProps> = {}): ChatInputBarProps {
  // New mocks are made on each call, so call counts don't carry over between props objects. A key
  // passed as undefined still overrides its default.
  return {
    textController: undefined,
    focusNode: undefined,
    msgTextNotBlank: false,
    voiceMode: false,
    bottomViewShowed: false,
    bottomViewIndex: 0,
    keybordShowed: false,
    insetViewHeight: 289,
    onTextChanged: vi.fn(),
    onEmojiToggled: vi.fn(),
    onVoiceModeToggled: vi.fn(),
    onShortcutMenuToggled: vi.fn(),
    onSend: vi.fn(),
    onVoiceRecorded: vi.fn(),
    onSendImages: vi.fn(),
    onSendVideo: vi.fn(),
    onVoiceCell: vi.fn(),
    ...fields,
  };
}

export function chatProps(fields: Partial<DetailViewBodyProps['chat']> = {}): DetailViewBodyProps['chat'] {
  return {
    messages: [],
    initFinished: true,
    hasMore: true,
    voicePlaying: undefined,
    loadedPictures: new Map(),
    scrollController: undefined,
    refreshController: undefined,
    onTap: vi.fn(),
    onLoadMore: vi.fn(),
    onAvatarTapped: vi.fn(),
    onPictureTapped: vi.fn(),
    onPlayVoice: vi.fn(),
    onPlayVideo: vi.fn(),
    ...fields,
  };
}

export function listProps(fields: Partial<MessageListViewProps> = {}): MessageListViewProps {
  // The callbacks come from a chatProps() call of its own. To check a mock, pass it in fields or
  // read it from the returned props, not from another chatProps() result.
  return { ...chatProps(), accuser: undefined, accused: undefined, ...fields };
}

export function playback(fields: Partial<EvidencePlayback> = {}): EvidencePlayback {
  // isVoicePlaying is a plain function answering false for every piece; pass a mock to check how
  // it is asked.
  return { photoViewController: undefined, videoController: undefined, isVoicePlaying: () => false, onPlayAccuseVoice: vi.fn(), ...fields };
}

export function timelineProps(fields: Partial<TimelineTabProps> = {}): TimelineTabProps {
  return {
    model: undefined,
    refreshController: undefined,
    scrollController: undefined,
    onRefresh: vi.fn(),
    onLoadMore: vi.fn(),
    // Draws a cell for one side only, so an entry rendered for both sides shows up once. Index 0
    // with status 2 reads "0:2".
    renderCell: (entry, i, opposite) => (opposite ? null : <div data-testid="timeline-cell">{`${i}:${entry.status}`}</div>),
    shimmers: <div data-testid="timeline-shimmers" />,
    empty: <div data-testid="timeline-empty">没数据呢, 下滑刷新</div>,
    ...fields,
  };
}

/**
 * Fields replace whole groups and are not merged into them: pass chat: chatProps({ hasMore: false
 * }), since a bare { hasMore: false } would lose the other chat props.
 */
export function bodyProps(context: NavigatorContext, fields: Partial<DetailViewBodyProps> = {}): DetailViewBodyProps {
  const accuser = party('u-accuser', '原告');
  // One object serves as the target and as the accused, so their ids agree. Overriding targetUser
  // alone leaves the accusation pointing at u-accused.
  const accused = party('u-accused', '被告');
  return {
    context,
    targetUser: accused,
    accusation: accusation(accuser, accused),
    mutuallyAccusation: undefined,
    hideInput: false,
    tabController: undefined,
    onBack: vi.fn(),
    onTabTapped: vi.fn(),
    evidence: playback(),
    chat: chatProps(),
    input: inputProps(),
    timeline: timelineProps(),
    ...fields,
  };
}

/** Each test of the file gets app services over memory stores, a quiet log and a clean page. */
export function useMemoryServices(): void {
  // Only registers hooks, so it has to be called at the top of a file or in a describe, not inside
  // a test. The stores are made anew each time, so nothing a test saved reaches the next one.
  beforeEach(() => {
    installServices(createAppServices({ permissionDialog: () => false }, { keyValue: { plain: new MemoryKeyValueBackend(), secret: new MemoryKeyValueBackend() } }));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Unmounts before the spies are restored, so whatever a component logs on its way out is still
    // silenced.
    cleanup();
    vi.restoreAllMocks();
  });
}
