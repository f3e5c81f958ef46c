import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { MediaResult } from '../../model/bean/media-result.ts';
import { Icon, Icons } from '../icon.tsx';
import { Color } from '../../style/skin-theme.ts';
import { Adapt } from '../../utils/adapt.ts';
import { MediaPicture } from '../media-picture.tsx';
import type { GalleryPhotoViewController } from './gallery-photo-view-controller.ts';

export interface GalleryPhotoViewWrapperProps {
  items: readonly MediaResult[];
  initialIndex: number;
  controller?: GalleryPhotoViewController;
  /** After every page change, with the new index and its item. */
  onMediaIndexChanged?: (index: number, item: MediaResult) => void;
  /** Prefix of the pictures' shared-element tags. */
  tagPrefix?: string;
  /** The back button; the viewer is a pushed route, so its owner pops it. */
  onClose?: () => void;
}

// A finger has to travel this far across before the page turns.
const swipeDistance = 50;
const white = new Color(0xffffffff);
const grey = new Color(0xffcccccc);
const picture = { codePoint: 0xf03e, style: 'regular' } as const;

/** Full-screen pictures, one at a time: swipe, the arrow keys or the side buttons turn the page. */
export function GalleryPhotoViewWrapper({ items: initialItems, initialIndex, controller, onMediaIndexChanged, tagPrefix = '', onClose }: GalleryPhotoViewWrapperProps): ReactNode {
  const [items, setItems] = useState(initialItems);
  const [index, setIndex] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, initialItems.length - 1)));
  const latest = useRef({ items, index, onMediaIndexChanged });
  latest.current = { items, index, onMediaIndexChanged };
  const swipeStart = useRef<number | undefined>(undefined);

  useEffect(() => controller?.attach((list) => setItems([...list])), [controller]);

  const turn = (by: number) => {
    const { items: list, index: at, onMediaIndexChanged: changed } = latest.current;
    const next = at + by;
    if (next < 0 || next >= list.length) return;
    setIndex(next);
    changed?.(next, list[next]);
  };

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'ArrowRight') turn(1);
      else if (e.key === 'ArrowLeft') turn(-1);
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
      style={{ position: 'absolute', top: '50%', [by < 0 ? 'left' : 'right']: 8, transform: 'translateY(-50%)', background: 'rgba(0,0,0,0.3)', color: '#fff', border: 'none', borderRadius: 20, width: 40, height: 40, fontSize: 22 }}
    >
      {by < 0 ? '‹' : '›'}
    </button>
  );
  return (
    <div
      data-testid="gallery-photo-view"
      data-index={index}
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={(e) => (swipeStart.current = e.clientX)}
      onPointerUp={(e) => {
        const start = swipeStart.current;
        swipeStart.current = undefined;
        if (start === undefined) return;
        const moved = e.clientX - start;
        if (Math.abs(moved) >= swipeDistance) turn(moved < 0 ? 1 : -1);
      }}
    >
      {item ? (
        <MediaPicture
          key={item.id}
          tag={`${tagPrefix}${item.id}`}
          localPath={item.localPath}
          signedUrl={item.signedUrl}
          fallback={<Icon icon={picture} size={Adapt.px(100)} color={grey} />}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
        />
      ) : null}
      {side(-1, '上一张', 'gallery-previous')}
      {side(1, '下一张', 'gallery-next')}
      <div data-testid="gallery-counter" style={{ position: 'absolute', top: 16, width: '100%', textAlign: 'center', color: '#fff', fontSize: 16 }}>
        {items.length === 0 ? '0/0' : `${index + 1}/${items.length}`}
      </div>
      {onClose ? (
        <button type="button" aria-label="返回" onClick={onClose} style={{ position: 'absolute', top: 8, left: 8, background: 'transparent', border: 'none', padding: 8 }}>
          <Icon icon={Icons.arrowLeft} size={20} color={white} />
        </button>
      ) : null}
    </div>
  );
}
