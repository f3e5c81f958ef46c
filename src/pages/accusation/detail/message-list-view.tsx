// The confrontation chat's messages: a list growing upwards from the input block, the newest
// at the bottom. A short chat hangs from under the page's header. Sides come from the role: the
// accuser's rows stand on the left for both parties and for readers alike.
import { useSyncExternalStore, type ReactNode } from 'react';
import { LoadStatus, type RefreshController } from '../../../framework/refresh/index.ts';
import { Spinner } from '../../../framework/refresh/refresh-icons.tsx';
import { MessageMediaType } from '../../../model/message/message-enums.ts';
import type { MessageReceived } from '../../../model/message/message-received.ts';
import { AccusationDetailColors as C } from '../../../style/accusation-detail-colors.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { ChatBubble } from '../../../widget/chat-bubble/chat-bubble.tsx';
import { ExpandedViewport, SliverExpanded, SliverVirtualList } from '../../../widget/expanded-viewport/expanded-viewport.tsx';
import { pictureViewerArgs } from '../../../widget/chat/chat-playback.ts';
import { useOlderEndLoader } from '../../../widget/chat/chat-input-parts.tsx';
import type { MessageListViewProps } from './detail-view-props.ts';
import { rowOnRight } from './detail-view-rules.ts';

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
function StatusLine({ initFinished, hasMore }: Pick<MessageListViewProps, 'initFinished' | 'hasMore'>): ReactNode {
  const font = Adapt.px(23);
  const line = { color: C.faint.css, fontSize: font, lineHeight: `${font * 1.5}px`, height: font * 1.5, textAlign: 'center' as const, padding: '8px 0', boxSizing: 'content-box' as const };
  if (!initFinished) {
    return (
      <div data-testid="accusation-chat-status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 8 }}>
        <Spinner color={C.faint.css} size={Adapt.px(40)} spinning />
        <div style={line}>加载中...</div>
      </div>
    );
  }
  return (
    <div data-testid="accusation-chat-status" style={line}>
      {hasMore ? '' : '消息已加载完毕'}
    </div>
  );
}

export function MessageListView(props: MessageListViewProps): ReactNode {
  const { messages, accuser, accused, loadedPictures } = props;
  const accuserId = accuser?.userId;
  const loading = useLoading(props.refreshController);
  const host = useOlderEndLoader(props.initFinished && props.hasMore && !loading, props.onLoadMore);
  const primary = Chameleon.currentSkin.primaryColor;
  return (
    <div ref={host} data-testid="accusation-chat-list" style={{ flex: 1, minHeight: 0 }} onClick={props.onTap}>
      <ExpandedViewport axisDirection="up" scrollController={props.scrollController} style={{ overscrollBehaviorY: 'none' }}>
        <SliverExpanded />
        <div style={{ height: Adapt.px(80) }} />
        <SliverVirtualList
          itemCount={messages.length}
          itemKey={(i) => rowKey(messages[i]!)}
          estimatedItemHeight={Adapt.px(110)}
          itemBuilder={(i) => {
            const m = messages[i]!;
            const onRight = rowOnRight(m, accuserId);
            const user = onRight ? accused : accuser;
            const firstPicture = m.payload?.picture?.[0]?.ossKey;
            return (
              <div data-testid="accusation-chat-row" data-seq={String(m.sequenceId)} data-right={onRight}>
                <ChatBubble
                  message={m}
                  previousSendTime={messages[i + 1]?.sendTime ?? 0}
                  onRight={onRight}
                  user={user}
                  playingMedia={props.voicePlaying}
                  bubbleBgColor={primary}
                  onAvatarTap={() => props.onAvatarTapped(user)}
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
        <StatusLine initFinished={props.initFinished} hasMore={props.hasMore} />
        {/* Before the start is over the status line spins already. */}
        {loading && props.initFinished ? (
          <div data-testid="accusation-chat-loading" style={{ display: 'flex', justifyContent: 'center', padding: 6 }}>
            <Spinner color={C.faint.css} size={20} spinning />
          </div>
        ) : null}
        <div style={{ height: Adapt.px(20) }} />
        <div data-testid="accusation-chat-overlap" style={{ height: props.headerOverlap ?? 0 }} />
      </ExpandedViewport>
    </div>
  );
}
