import { Palette } from '../../style/palette.ts';
/** One display row (a chip) of a profile. Colours are 0xAARRGGBB; none takes the chip's default. */
export class UserPropertyData {
  static readonly defaultBackgroundColor = Palette.neutralB8.value;
  static readonly defaultFontColor = Palette.neutral60.value;

  constructor(
    /** Stable per row: the view key is "key_" and this. */
    readonly key: string,
    readonly text: string,
    readonly backgroundColor?: number,
    readonly fontColor?: number,
  ) {}
}
