/** One display row (a chip) of a profile. Colours are 0xAARRGGBB; none takes the chip's default. */
export class UserPropertyData {
  static readonly defaultBackgroundColor = 0xffb8b8b8;
  static readonly defaultFontColor = 0xff606060;

  constructor(
    /** Stable per row: the view key is "key_" and this. */
    readonly key: string,
    readonly text: string,
    readonly backgroundColor?: number,
    readonly fontColor?: number,
  ) {}
}
