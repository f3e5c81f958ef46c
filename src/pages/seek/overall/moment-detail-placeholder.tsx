import type { ReactNode } from 'react';
import type { MomentSended } from '../../../model/moment/moment-sended.ts';
import { Palette } from '../../../style/palette.ts';

/** Stands in for the moment detail page until it is built: the moment's text, opened where asked. */
export function MomentDetailPlaceholder({ moment, scrollToComment, onClose }: { moment: MomentSended; scrollToComment: boolean; onClose(): void }): ReactNode {
  return (
    <div data-testid="moment-detail" data-route="moment_detail" data-scroll-to-comment={String(scrollToComment)} style={{ position: 'absolute', inset: 0, background: Palette.white.css, padding: 16 }}>
      <button type="button" data-testid="moment-detail-close" onClick={onClose}>
        返回
      </button>
      <p>{moment.payload?.text ?? ''}</p>
      {scrollToComment ? <div data-testid="moment-detail-comments">评论</div> : null}
    </div>
  );
}
