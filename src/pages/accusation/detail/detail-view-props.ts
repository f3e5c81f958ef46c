// What the accusation detail screen's parts are given: plain records, the page's long-lived
// controllers and callbacks. The page's view builds these from its state and dispatch; the parts
// keep nothing of their own beyond what a control needs while it is on screen.
import type { ReactNode } from 'react';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import type { RefreshController } from '../../../framework/refresh/index.ts';
import type { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import type { AccusationMedia } from '../../../model/accusation/accusation-media.ts';
import type { AccusationResult, AccusationTimelineResult } from '../../../model/accusation/accusation-result.ts';
import type { SearchAccusationTimelineResult } from '../../../model/accusation/search-accusation-timeline-model.ts';
import type { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import type { MessageMedia } from '../../../model/message/message-media.ts';
import type { MessageReceived } from '../../../model/message/message-received.ts';
import type { BetterPlayerController } from '../../../widget/better-player/better-player-controller.ts';
import type { HeroPhotoViewController } from '../../../widget/hero-photo-view/hero-photo-view-wrapper.tsx';
import type { TabController } from '../../../widget/tab-controller.ts';
import type { FocusNode } from '../../../widget/controllers/focus-node.ts';
import type { TextController } from '../../../widget/controllers/text-controller.ts';

/** The input row under the chat and the area beneath it (emoji panel or shortcut menu). */
export interface ChatInputBarProps {
  readonly textController: TextController | undefined;
  readonly focusNode: FocusNode | undefined;
  /** Shows "发送", in text and voice mode alike. */
  readonly msgTextNotBlank: boolean;
  readonly voiceMode: boolean;
  readonly bottomViewShowed: boolean;
  /** 0 the emoji panel, 1 the shortcut menu. */
  readonly bottomViewIndex: number;
  readonly keybordShowed: boolean;
  /** Logical pixels: the last keyboard height reported (289 before the first). */
  readonly insetViewHeight: number;
  /** Every change of the field's text, and the text after a picked emoji went in: `msgTextChanged`. */
  readonly onTextChanged: (text: string) => void;
  readonly onEmojiToggled: () => void;
  readonly onVoiceModeToggled: () => void;
  readonly onShortcutMenuToggled: () => void;
  /** "发送": `onSendMessage`. */
  readonly onSend: () => void;
  /** A finished recording, its duration in whole seconds: `onSendVoice`. */
  readonly onVoiceRecorded: (path: string, seconds: number) => void;
  /** The shortcut cell "图片": `onSendImages`. */
  readonly onSendImages: () => void;
  /** The shortcut cell "拍摄": `onSendVideo`. */
  readonly onSendVideo: () => void;
  /** The shortcut cell "语音": `voiceModeChanged(true)`, then `bottomViewShowedChanged(false)`. */
  readonly onVoiceCell: () => void;
}

/** The confrontation chat's messages, newest first, and what a tap on a row asks for. */
export interface MessageListViewProps {
  readonly messages: readonly MessageReceived[];
  /** Until true the list shows its loading line. */
  readonly initFinished: boolean;
  /** False once the oldest message is loaded: the list shows its end line. */
  readonly hasMore: boolean;
  /** The accusation's main user; their rows stand on the left for every viewer. */
  readonly accuser: ShortUserInfo | undefined;
  /** The other party; every other row stands on the right with their avatar. */
  readonly accused: ShortUserInfo | undefined;
  /** The clip now playing: its bubbles animate. */
  readonly voicePlaying: MessageMedia | undefined;
  /** Object key → chat picture with a local file, in the order found: the picture viewer's gallery. */
  readonly loadedPictures: ReadonlyMap<string, MessageMedia>;
  readonly scrollController: ScrollController | undefined;
  /** Its footer status shows the loading mark at the older end. */
  readonly refreshController: RefreshController | undefined;
  /** Spare pixels at the older end, under the page's header; the header's tallest extent by default. */
  readonly headerOverlap?: number;
  /** A tap anywhere on the messages: closes the panel and the keyboard. */
  readonly onTap: () => void;
  /** The older end reached: `onLoadMoreMessages`. */
  readonly onLoadMore: () => void;
  /** An avatar: the row's party, to open their page. */
  readonly onAvatarTapped: (user: ShortUserInfo | undefined) => void;
  /** A picture with a local file: its place among `loadedPictures` and their list. */
  readonly onPictureTapped: (index: number, pictures: MessageMedia[]) => void;
  readonly onPlayVoice: (message: MessageReceived) => void;
  readonly onPlayVideo: (message: MessageReceived) => void;
}

/** One party's evidence in the sheet "<nick>提供的证据". */
export interface EvidencePanelProps {
  /** None for the right party of a one-sided accusation: content "无", empty strips. */
  readonly accusation: AccusationResult | undefined;
  /** Who put it forward; their nickname heads the sheet. */
  readonly party: ShortUserInfo | undefined;
  /** The page's viewer controller for pictures. */
  readonly photoViewController: HeroPhotoViewController | undefined;
  /** The page's one video player; a video tap does nothing without it. */
  readonly videoController: BetterPlayerController | undefined;
  /** The page's voice player plays now: a voice cell built meanwhile animates without end. */
  readonly isVoicePlaying: () => boolean;
  /** A voice cell: `onPlayAccuseVoice`. */
  readonly onPlayAccuseVoice: (media: AccusationMedia) => void;
}

/** What the page lends the evidence sheet, the same for both parties. */
export type EvidencePlayback = Omit<EvidencePanelProps, 'accusation' | 'party'>;

/** The status timeline tab; its entries are drawn by the page. */
export interface TimelineTabProps {
  /** None before the first page arrived: `shimmers` show. */
  readonly model: SearchAccusationTimelineResult | undefined;
  readonly refreshController: RefreshController | undefined;
  readonly scrollController: ScrollController | undefined;
  /** Pulled down: `onRefreshTimelines(true)`. */
  readonly onRefresh: () => void;
  /** Pulled up at its end: `onLoadMoreTimelines`. */
  readonly onLoadMore: () => void;
  /** One side of an entry's tile; `isOpposite` true for the left side. */
  readonly renderCell: (entry: AccusationTimelineResult, index: number, isOpposite: boolean) => ReactNode;
  /** Shown while `model` is none. */
  readonly shimmers: ReactNode;
  /** Shown when the loaded pages hold no entry. */
  readonly empty: ReactNode;
}

/** The whole screen "指控详情". */
export interface DetailViewBodyProps {
  /** The page's place in the navigator: the evidence sheet opens there. */
  readonly context: NavigatorContext;
  /** The member whose accusation list opened the page: one of the two parties. */
  readonly targetUser: ShortUserInfo | undefined;
  /** The accusation shown; its evidence is the left party's. */
  readonly accusation: AccusationResult | undefined;
  /** The counter-accusation, the right party's evidence; none when one-sided or not read. */
  readonly mutuallyAccusation: AccusationResult | undefined;
  /** True or not yet decided: the input block is not laid out. */
  readonly hideInput: boolean | undefined;
  readonly tabController: TabController | undefined;
  /** The app bar's back arrow: `onClose`. */
  readonly onBack: () => void;
  /** A tap on tab i (a swipe reports nothing): `tabIndexChanged(i)`, then the tab's refresh. */
  readonly onTabTapped: (index: number) => void;
  readonly evidence: EvidencePlayback;
  /** The chat's rows; the sides come from the accusation. */
  readonly chat: Omit<MessageListViewProps, 'accuser' | 'accused' | 'headerOverlap'>;
  readonly input: ChatInputBarProps;
  readonly timeline: TimelineTabProps;
}
