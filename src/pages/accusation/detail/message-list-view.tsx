// The confrontation chat's messages, a short chat hanging from under the page's header. Sides come
// from the role: the accuser's rows stand on the left for both parties and for readers alike.
import type { ReactNode } from 'react';
import { AccusationDetailColors as C } from '../../../style/accusation-detail-colors.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { ChatMessageList } from '../../../widget/chat/chat-message-list.tsx';
import type { MessageListViewProps } from './detail-view-props.ts';
import { rowOnRight } from './detail-view-rules.ts';

export function MessageListView(props: MessageListViewProps): ReactNode {
  const { accuser, accused } = props;
  return (
    <ChatMessageList
      {...props}
      testId="accusation-chat"
      side={(m) => {
        const onRight = rowOnRight(m, accuser?.userId);
        return { onRight, user: onRight ? accused : accuser };
      }}
      rowData={(_m, side) => ({ 'data-right': String(side.onRight) })}
      bubbleBgColor={Chameleon.currentSkin.primaryColor}
      statusLook={{ color: C.faint.css, fontSize: 23, padding: '8px 0' }}
      listStyle={{ overscrollBehaviorY: 'none' }}
      headerOverlap={props.headerOverlap ?? 0}
    />
  );
}
