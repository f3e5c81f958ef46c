/*
 * Shows one moment's pictures one at a time and lets the opener follow which one is on screen. The
 * viewer makes a small index object once, when it mounts, and attaches it to the controller. Each
 * accepted turn updates that object for the controller and the React state for the redraw, so the
 * two must change together.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { MessageMedia } from '../../model/message/message-media.ts';
import { ViewerColors } from '../../style/viewer-colors.ts';
import { Adapt } from '../../utils/adapt.ts';
import { Icon, Icons } from '../icon.tsx';
import { ViewerFrame } from '../hero-photo-view/viewer-frame.tsx';
import { ViewerPicture } from '../hero-photo-view/viewer-picture.tsx';
import { swipeViewerZoom } from '../hero-photo-view/zoom-view.tsx';
import { sharedElementTag } from '../../utils/shared-element-tag.ts';

/** Attached to by the open moment viewer; owned by the opener, which may keep it beyond the viewer. */
export class MomentPhotoViewController {
  /**
   * Held by reference, not copied, so later turns show through without attaching again.
   */
  private attached: { index: number } | undefined;

  attach(state: { index: number }): void {
    this.attached = state;
  }

  /** The index on screen of the attached viewer, if any. */
  get currentIndex(): number | undefined {
    return this.attached?.index;
  }

  dispose(): void {}
}

export interface MomentPhotoViewWrapperProps {
  items: readonly MessageMedia[];
  initialIndex?: number;
  controller?: MomentPhotoViewController;
  /**
   * Called on turns only, not for the picture first shown.
   */
  onMediaIndexChanged?: (index: number, item: MessageMedia) => void;
  tagPrefix: string;
  onClose(): void;
}

/** The pictures of one moment, swiped one at a time, a vertical drag closing it. */
export function MomentPhotoViewWrapper({ items, initialIndex = 0, controller, onMediaIndexChanged, tagPrefix, onClose }: MomentPhotoViewWrapperProps): ReactNode {
  // Clamps the start into the list: with three pictures, 5 becomes 2 and -1 becomes 0. An empty
  // list gives 0, which finds no item and shows the counter 0/0. Later changes of `initialIndex`
  // have no effect.
  const [state] = useState(() => ({ index: Math.min(Math.max(0, initialIndex), Math.max(0, items.length - 1)) }));
  const [index, setIndex] = useState(state.index);
  useEffect(() => (controller ?? new MomentPhotoViewController()).attach(state), [controller, state]);
  const turn = (by: number) => {
    const next = index + by;
    // A turn past either end is ignored; there is no wrapping.
    if (next < 0 || next >= items.length) return;
    // Written before the callback, so a listener asking the controller already gets the new index.
    state.index = next;
    setIndex(next);
    onMediaIndexChanged?.(next, items[next]!);
  };
  const item = items[index];
  return (
    <ViewerFrame testId="moment-photo-view" onClose={onClose} onTurn={turn} dragCloses counter={items.length === 0 ? '0/0' : `${index + 1}/${items.length}`}>
      {item ? (
        <ViewerPicture
          key={item.ossKey || index}
          localPath={item.localPath}
          signedUrl={item.signedUrl}
          tag={sharedElementTag(tagPrefix, item.ossKey)}
          testId="moment-photo"
          fallback={<Icon icon={Icons.imageOutline} size={Adapt.px(100)} color={ViewerColors.missingPicture} />}
          limits={swipeViewerZoom}
          indicator="ring"
        />
      ) : null}
    </ViewerFrame>
  );
}
