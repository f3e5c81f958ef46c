/** One object the storage client is asked to download; all fields are texts. */
export class MediaToDownload {
  constructor(
    readonly bucket: string,
    readonly key: string,
    /** Local path (under "medias") the object is written to; generated, never from the key. */
    readonly path: string,
    /** Echoed by the download event, so its listener knows what the file is for. */
    readonly identifier: string,
    /** Processing parameter of the object store; "" fetches the object whole. */
    readonly process: string,
  ) {}
}

export const DownloadIdentifier = {
  imageMomentLoad: 'image_moment_load',
  videoPreviewLoad: 'video_preview_load',
} as const;

/** The object store renders the frame at 1000 ms as a JPEG 1500 pixels high. */
export const videoSnapshotProcess = 'video/snapshot,t_1000,f_jpg,h_1500,ar_auto,m_fast';
