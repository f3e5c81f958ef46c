// The camera screen of the identity-card step: the rear lens at its best resolution behind a guide
// picture of the card's side, one photo taken with the camera only (never from the gallery),
// written as a new file of our cache folder.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { NavigatorContext } from '../../framework/navigator/navigator-context.ts';
import { IdentityPictures } from '../../global/identity-pictures.ts';
import { services } from '../../service/services.ts';
import type { PickedAsset } from '../../service/media-utils.ts';
import { Chameleon } from '../../style/chameleon.ts';
import type { Color } from '../../style/skin-theme.ts';
import { Adapt } from '../../utils/adapt.ts';

export interface IdCardCameraOptions {
  /** Shown centred in front of the preview. */
  readonly guideImage: string;
  /** The shutter's colour. */
  readonly color: Color;
}

export const cameraFailedMsg = '无法打开相机';

/**
 * "ideal" states a wish: a device without a rear lens or without 4096 pixels still delivers its
 * nearest match, where "exact" would reject the request.
 */
const constraints: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 4096 }, height: { ideal: 4096 } },
};

/**
 * Copies the current video frame to a canvas, encodes it as JPEG and stores it under a new path.
 * Undefined means that there was no frame or that encoding gave nothing; a failed write rejects
 * instead.
 */
async function takePhoto(video: HTMLVideoElement): Promise<PickedAsset | undefined> {
  const width = video.videoWidth;
  const height = video.videoHeight;
  // Both sizes are 0 until the stream's metadata has arrived, so a very early press yields no
  // photo.
  if (width === 0 || height === 0) return undefined;
  const canvas = document.createElement('canvas');
  // The stream's own size, not the element's: the preview is cropped to cover its area, while the
  // photo keeps the whole frame.
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')?.drawImage(video, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  if (blob === null) return undefined;
  const path = IdentityPictures.newCardPhotoPath();
  // Awaited, so the returned path names a file whose write has finished.
  await services().files.writeAt(path, new Uint8Array(await blob.arrayBuffer()));
  return { path, width, height };
}

/**
 * Reports through onDone and leaves closing to the caller: a photo after a successful shot,
 * undefined on cancel.
 */
export function IdCardCameraScreen({ guideImage, color, onDone }: IdCardCameraOptions & { onDone: (photo: PickedAsset | undefined) => void }): ReactNode {
  const video = useRef<HTMLVideoElement>(null);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let stream: MediaStream | undefined;
    // Opening the camera can take as long as the permission prompt stays up; this tells a late
    // answer that the screen has been left.
    let gone = false;
    const media = globalThis.navigator?.mediaDevices;
    // Browsers leave mediaDevices out on pages without a secure context, so its absence is shown
    // as a failed camera instead of throwing.
    if (media?.getUserMedia === undefined) {
      setFailed(true);
      return;
    }
    media.getUserMedia(constraints).then(
      (s) => {
        // The cleanup ran before there was a stream to stop, so the tracks are stopped here;
        // otherwise the camera would stay on.
        if (gone) return s.getTracks().forEach((t) => t.stop());
        stream = s;
        if (video.current) {
          video.current.srcObject = s;
          // play() rejects when it is interrupted, for instance by the element being removed. That
          // is not counted as a camera failure.
          void video.current.play().catch(() => undefined);
        }
      },
      () => gone || setFailed(true),
    );
    return () => {
      gone = true;
      // Removing the video element does not end the capture; stopping the tracks releases the
      // camera.
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  const shoot = async () => {
    if (busy || !video.current) return;
    setBusy(true);
    try {
      const photo = await takePhoto(video.current);
      // Without a photo the screen stays open for another try.
      if (photo !== undefined) onDone(photo);
    } finally {
      // Also reached when storing the photo throws, so the shutter becomes usable again.
      setBusy(false);
    }
  };

  // Used as the guide's inset and taken off its size twice, since an image does not stretch
  // between insets by itself: a margin of 40 gives calc(100% - 80px).
  const margin = Adapt.px(80);
  return (
    <div data-testid="id-card-camera" style={{ position: 'absolute', inset: 0, background: Chameleon.roles.backdrop.css, display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <video ref={video} muted playsInline style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
        <img
          src={guideImage}
          alt=""
          data-testid="id-card-guide"
          style={{ position: 'absolute', inset: margin, width: `calc(100% - ${2 * margin}px)`, height: `calc(100% - ${2 * margin}px)`, objectFit: 'contain', pointerEvents: 'none' }}
        />
        {failed && (
          <div role="alert" style={{ position: 'absolute', left: 0, right: 0, top: '45%', textAlign: 'center', color: Chameleon.roles.onDark.css, fontSize: Adapt.px(30) }}>
            {cameraFailedMsg}
          </div>
        )}
      </div>
      <div style={{ height: Adapt.px(200), display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
        <button
          type="button"
          onClick={() => onDone(undefined)}
          style={{ position: 'absolute', left: Adapt.px(40), background: 'none', border: 'none', color: Chameleon.roles.onDark.css, fontSize: Adapt.px(30) }}
        >
          取消
        </button>
        <button
          type="button"
          aria-label="拍摄"
          data-testid="id-card-shutter"
          disabled={failed || busy}
          onClick={() => void shoot()}
          style={{ width: Adapt.px(120), height: Adapt.px(120), borderRadius: '50%', border: `${Adapt.px(8)}px solid ${Chameleon.roles.onDark.css}`, background: color.css, opacity: failed ? 0.4 : 1 }}
        />
      </div>
    </div>
  );
}

export const IdCardCamera = {
  /** Pushes the camera screen; the photo taken, or none when the member left without one. */
  open(context: NavigatorContext, options: IdCardCameraOptions): Promise<PickedAsset | undefined> {
    return context.navigator.push({
      kind: 'page',
      name: 'IdCardCamera',
      build: (ctx) => (
        <IdCardCameraScreen
          {...options}
          onDone={(photo) => {
            // Names this screen's own entry and hands over the photo as its result; undefined goes
            // the same way on cancel.
            if (ctx.entry) ctx.navigator.remove(ctx.entry, photo);
          }}
        />
      ),
    }) as Promise<PickedAsset | undefined>;
  },
};
