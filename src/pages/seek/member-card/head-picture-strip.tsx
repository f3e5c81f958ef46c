// A plain strip of the member's head pictures: it stands where the media strip of the search list
// goes once that is shared by these lists too.
import type { ReactNode } from 'react';
import { useMediaUrl } from '../../../framework/files/media-url.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { useServices } from '../../../global/services-context.tsx';
import type { MediaResult } from '../../../model/bean/media-result.ts';
import { stripHeight, type ListMember } from './list-rows.tsx';

/**
 * Until either URL is there the cell shows a spinner. It already has its laid-out size by then, or
 * a stripHeight() square without one, so the row doesn't shift when the picture appears.
 */
function StripPicture({ media }: { media: MediaResult }): ReactNode {
  // An empty path becomes undefined here, and an empty signed URL below, so neither ends up as an
  // image source.
  const local = useMediaUrl(media.localPath || undefined, useServices().files);
  const src = local ?? (media.signedUrl || undefined);
  return (
    <div
      data-testid={`media_${media.id}`}
      style={{ flex: 'none', width: media.imageWidth ?? stripHeight(), height: media.imageHeight ?? stripHeight(), boxSizing: 'border-box', borderRight: '4px solid #000', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
    >
      {src ? <img src={src} alt="" draggable={false} style={{ height: '100%' }} /> : <span className="qv-spinner" style={{ width: 25, height: 25 }} />}
    </div>
  );
}

/**
 * Native scrolling is reported to the member's listScrollController as position and visible width.
 * Pictures without an id are keyed by their index.
 */
export function HeadPictureStrip({ member }: { member: ListMember }): ReactNode {
  const medias = member.searchMediaModel?.medias ?? [];
  return (
    <div
      data-testid="head-picture-strip"
      onClick={(e) => {
        // Only an empty strip answers a tap; with pictures in it the click passes on without a
        // toast.
        if (medias.length === 0 && e.target === e.currentTarget) UINotifier.toast('她/他还没有上传照片', { toastPosition: 'bottom' });
      }}
      onScroll={(e) => member.listScrollController?.scrolled(e.currentTarget.scrollLeft, e.currentTarget.clientWidth)}
      style={{ display: 'flex', height: '100%', overflowX: 'auto', overscrollBehavior: 'none' }}
    >
      {medias.map((media, i) => (
        <StripPicture key={media.id || i} media={media} />
      ))}
    </div>
  );
}
