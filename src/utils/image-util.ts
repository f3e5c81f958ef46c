/** The measured picture: left and top 0, right its pixel width, bottom its pixel height. */
export interface ImageRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The part of an image element the measuring reads; tests hand in their own. */
export interface MeasurableImage {
  onload: ((ev: Event) => unknown) | null;
  onerror: ((ev: Event | string) => unknown) | null;
  src: string;
  readonly naturalWidth: number;
  readonly naturalHeight: number;
}

/**
 * Measures pictures before they are uploaded. One instance measures one picture at a time:
 * callers await each measurement before they start the next.
 */
export class ImageUtil {
  private image: MeasurableImage | undefined;

  constructor(private readonly createImage: () => MeasurableImage = () => new Image()) {}

  /** The picture's size, or the decoding error. A picture given as a file is read through a short-lived object URL. */
  getImageWH(source: Blob | string): Promise<ImageRect> {
    const image = this.createImage();
    this.image = image;
    const url = typeof source === 'string' ? source : URL.createObjectURL(source);
    return new Promise<ImageRect>((resolve, reject) => {
      let completed = false;
      const detach = () => {
        image.onload = null;
        image.onerror = null;
        if (this.image === image) this.image = undefined;
        if (url !== source) URL.revokeObjectURL(url);
      };
      image.onload = () => {
        detach();
        if (completed) return;
        completed = true;
        resolve({ left: 0, top: 0, right: image.naturalWidth, bottom: image.naturalHeight });
      };
      image.onerror = () => {
        detach();
        if (completed) return;
        completed = true;
        reject(new Error('the picture could not be decoded'));
      };
      image.src = url;
    });
  }
}
