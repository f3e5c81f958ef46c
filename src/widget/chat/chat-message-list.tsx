// A chat's messages: a list growing upwards from the input, the newest at the bottom, the status
// line above the oldest row. What differs between chats (which side a row stands on, the status
// line's look, the loading mark) comes in as options.
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { LoadStatus, type RefreshController } from '../../framework/refresh/index.ts';
import { Spinner } from '../../framework/refresh/refresh-icons.tsx';
import type { ScrollController } from '../../framework/scroll/scroll-controller.ts';
import type { ShortUserInfo } from '../../model/bean/short-user-info.ts';
import { MessageMediaType } from '../../model/message/message-enums.ts';
import type { MessageMedia } from '../../model/message/message-media.ts';
import type { MessageReceived } from '../../model/message/message-received.ts';
import type { Color } from '../../style/skin-theme.ts';
import { Adapt } from '../../utils/adapt.ts';
import { ChatBubble } from '../chat-bubble/chat-bubble.tsx';
import { ExpandedViewport, SliverExpanded, SliverVirtualList } from '../expanded-viewport/expanded-viewport.tsx';
import { useOlderEndLoader } from './chat-input-parts.tsx';
import { pictureViewerArgs } from './chat-playback.ts';

/** Where a row stands and whose avatar it shows; no side leaves it to the row (own rows right). */
export interface RowSide {
  readonly onRight?: boolean;
  readonly user: ShortUserInfo | undefined;
}

/** The status line's look: its colour, font size in design pixels and padding. */
export interface StatusLook {
  readonly color: string;
  readonly fontSize: number;
  readonly padding: CSSProperties['padding'];
}

export interface ChatMessageListProps {
  /** "<testId>-list", "-row", "-status", "-loading". */
  readonly testId: string;
  readonly messages: readonly MessageReceived[];
  /** Until true the list shows its loading line. */
  readonly initFinished: boolean;
  /** False once the oldest message is loaded: the list shows its end line. */
  readonly hasMore: boolean;
  /** The clip now playing: its bubbles animate. */
  readonly voicePlaying: MessageMedia | undefined;
  /** Object key → chat picture with a local file, in the order found: the picture viewer's gallery. */
  readonly loadedPictures: ReadonlyMap<string, MessageMedia>;
  readonly scrollController: ScrollController | undefined;
  /** With one, its footer status shows the loading mark at the older end, and no page is asked meanwhile. */
  readonly refreshController?: RefreshController | undefined;
  readonly side: (m: MessageReceived) => RowSide;
  /** Attributes of a row beside its sequence id, for those who look for one. */
  readonly rowData?: (m: MessageReceived, side: RowSide) => Readonly<Record<`data-${string}`, string>>;
  readonly bubbleBgColor?: Color;
  readonly statusLook: StatusLook;
  readonly listStyle?: CSSProperties;
  /** Spare pixels at the older end, under a header drawn over the list. */
  readonly headerOverlap?: number;
  /** A tap anywhere on the messages: closes the panel and the keyboard. */
  readonly onTap: () => void;
  /** The older end reached. */
  readonly onLoadMore: () => void;
  readonly onAvatarTapped: (user: ShortUserInfo | undefined) => void;
  readonly onPictureTapped: (index: number, pictures: MessageMedia[]) => void;
  readonly onPlayVoice: (m: MessageReceived) => void;
  readonly onPlayVideo: (m: MessageReceived) => void;
}

const rowKey = (m: MessageReceived): string => (m.localId !== '' ? `l:${m.localId}` : `s:${m.sequenceId}`);

const idle = { subscribe: () => () => {}, getSnapshot: () => undefined };

function useLoading(controller: RefreshController | undefined): boolean {
  const source = controller ?? idle;
  useSyncExternalStore(source.subscribe, source.getSnapshot);
  return controller?.footerStatus === LoadStatus.loading;
}

/**
 * The line above the oldest row. It keeps its height while it has nothing to say: appearing at the
 * end of the history it would push every row on screen down.
 */
function StatusLine({ testId, initFinished, hasMore, look }: { testId: string; initFinished: boolean; hasMore: boolean; look: StatusLook }): ReactNode {
  const font = Adapt.px(look.fontSize);
  const line = { color: look.color, fontSize: font, lineHeight: `${font * 1.5}px`, height: font * 1.5, textAlign: 'center' as const, padding: look.padding, boxSizing: 'content-box' as const };
  if (!initFinished) {
    return (
      <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 8 }}>
        <Spinner color={look.color} size={Adapt.px(40)} spinning />
        <div style={line}>加载中...</div>
      </div>
    );
  }
  return (
    <div data-testid={testId} style={line}>
      {hasMore ? '' : '消息已加载完毕'}
    </div>
  );
}

export function ChatMessageList(props: ChatMessageListProps): ReactNode {
  const { messages, loadedPictures, testId } = props;
  const loading = useLoading(props.refreshController);
  // Reaching the older end asks for the next page, while there may be one.
  const host = useOlderEndLoader(props.initFinished && props.hasMore && !loading, props.onLoadMore);
  return (
    <div ref={host} data-testid={`${testId}-list`} style={{ flex: 1, minHeight: 0 }} onClick={props.onTap}>
      <ExpandedViewport axisDirection="up" scrollController={props.scrollController} style={props.listStyle}>
        <SliverExpanded />
        <div style={{ height: Adapt.px(80) }} />
        <SliverVirtualList
          itemCount={messages.length}
          itemKey={(i) => rowKey(messages[i]!)}
          estimatedItemHeight={Adapt.px(110)}
          itemBuilder={(i) => {
            const m = messages[i]!;
            const side = props.side(m);
            const firstPicture = m.payload?.picture?.[0]?.ossKey;
            return (
              <div data-testid={`${testId}-row`} data-seq={String(m.sequenceId)} {...props.rowData?.(m, side)}>
                <ChatBubble
                  message={m}
                  previousSendTime={messages[i + 1]?.sendTime ?? 0}
                  {...(side.onRight === undefined ? {} : { onRight: side.onRight })}
                  user={side.user}
                  playingMedia={props.voicePlaying}
                  {...(props.bubbleBgColor ? { bubbleBgColor: props.bubbleBgColor } : {})}
                  onAvatarTap={() => props.onAvatarTapped(side.user)}
                  onVoiceTap={() => props.onPlayVoice(m)}
                  onVideoTap={() => props.onPlayVideo(m)}
                  onPictureTap={
                    m.payload?.mediaType === MessageMediaType.Picture
                      ? () => {
                          const args = pictureViewerArgs(loadedPictures, firstPicture);
                          if (args) props.onPictureTapped(...args);
                        }
                      : undefined
                  }
                />
              </div>
            );
          }}
        />
        <StatusLine testId={`${testId}-status`} initFinished={props.initFinished} hasMore={props.hasMore} look={props.statusLook} />
        {/* Before the start is over the status line spins already. */}
        {loading && props.initFinished ? (
          <div data-testid={`${testId}-loading`} style={{ display: 'flex', justifyContent: 'center', padding: 6 }}>
            <Spinner color={props.statusLook.color} size={20} spinning />
          </div>
        ) : null}
        <div style={{ height: Adapt.px(20) }} />
        {props.headerOverlap === undefined ? null : <div data-testid={`${testId}-overlap`} style={{ height: props.headerOverlap }} />}
      </ExpandedViewport>
    </div>
  );
}
