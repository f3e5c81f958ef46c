import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { MediaResult } from '../../model/bean/media-result.ts';
import { ViewerColors } from '../../style/viewer-colors.ts';
import { Adapt } from '../../utils/adapt.ts';
import { Icon, Icons } from '../icon.tsx';
import { ViewerFrame } from '../hero-photo-view/viewer-frame.tsx';
import { ViewerPicture } from '../hero-photo-view/viewer-picture.tsx';
import { swipeViewerZoom } from '../hero-photo-view/zoom-view.tsx';
import type { GalleryPhotoViewController } from './gallery-photo-view-controller.ts';
import { Chameleon } from '../../style/chameleon.ts';
import { Palette } from '../../style/palette.ts';

export interface GalleryPhotoViewWrapperProps {
  items: readonly MediaResult[];
  /** Absent means 0. */
  initialIndex?: number;
  /** The opener's, to hand a longer list in while open; the viewer makes its own when absent. */
  controller?: GalleryPhotoViewController;
  /** After every page change, with the new index and its item. */
  onMediaIndexChanged?: (index: number, item: MediaResult) => void;
  /** Prefix of the pictures' shared-element tags. */
  tagPrefix?: string;
  /** The close button and a vertical drag; the viewer is a pushed route, so its owner pops it. */
  onClose?: () => void;
}


/** Full-screen pictures, one at a time: a swipe, the arrow keys or the side buttons turn the page. */
export function GalleryPhotoViewWrapper({ items: initialItems, initialIndex = 0, controller, onMediaIndexChanged, tagPrefix = '', onClose }: GalleryPhotoViewWrapperProps): ReactNode {
  const [items, setItems] = useState(initialItems);
  const [, rebuild] = useState(0);
  const [index, setIndex] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, initialItems.length - 1)));
  const latest = useRef({ items, index, onMediaIndexChanged, onClose });
  latest.current = { items, index, onMediaIndexChanged, onClose };

  useEffect(
    () =>
      controller?.attach((list) => {
        if (list) setItems([...list]);
        rebuild((n) => n + 1);
      }),
    [controller],
  );

  const turn = (by: number) => {
    const { items: list, index: at, onMediaIndexChanged: changed } = latest.current;
    const next = at + by;
    if (next < 0 || next >= list.length) return;
    setIndex(next);
    changed?.(next, list[next]!);
  };

  // The viewer takes the keys: an arrow must not also scroll the strip it was opened from.
  const root = useRef<HTMLDivElement | null>(null);
  useEffect(() => root.current?.focus({ preventScroll: true }), []);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'ArrowRight' && e.key !== 'ArrowLeft') return;
      e.preventDefault();
      turn(e.key === 'ArrowRight' ? 1 : -1);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const item = items[index];
  const side = (by: number, label: string, testId: string) => (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      disabled={index + by < 0 || index + by >= items.length}
      onClick={() => turn(by)}
      onPointerDown={(e) => e.stopPropagation()}
      style={{ position: 'absolute', top: '50%', [by < 0 ? 'left' : 'right']: 8, transform: 'translateY(-50%)', background: Palette.black30.css, color: Chameleon.roles.onDark.css, border: 'none', borderRadius: 20, width: 40, height: 40, fontSize: 22 }}
    >
      {by < 0 ? '‹' : '›'}
    </button>
  );
  return (
    <div ref={root} tabIndex={-1} data-index={index} style={{ position: 'absolute', inset: 0, outline: 'none' }}>
      <ViewerFrame
        testId="gallery-photo-view"
        closeTestId="gallery-close"
        counterTestId="gallery-counter"
        onClose={() => latest.current.onClose?.()}
        onTurn={turn}
        dragCloses
        counter={items.length === 0 ? '0/0' : `${index + 1}/${items.length}`}
      >
        {item ? (
          <div key={item.id} data-testid="gallery-picture" data-tag={`${tagPrefix}${item.id}`} style={{ position: 'absolute', inset: 0 }}>
            <ViewerPicture
              localPath={item.localPath}
              signedUrl={item.signedUrl}
              fallback={<Icon icon={Icons.imageOutline} size={Adapt.px(100)} color={ViewerColors.missingPicture} />}
              limits={swipeViewerZoom}
              indicator="ring"
              tag={`${tagPrefix}${item.id}`}
              testId="gallery-image"
            />
          </div>
        ) : null}
        {side(-1, '上一张', 'gallery-previous')}
        {side(1, '下一张', 'gallery-next')}
      </ViewerFrame>
    </div>
  );
}
