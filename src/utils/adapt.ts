import { ScreenMetricsReader, type ScreenMetrics } from '../framework/screen/screen-metrics.ts';

const designWidth = 750;

/** Scales sizes of the 750-pixel-wide design to the screen; taken once, never refreshed. */
export class Adapt {
  static mediaQuery: ScreenMetrics | undefined;
  static _width = 0;
  static _height = 0;
  static _botbarH = 0;
  private static scale: number | undefined;

  static init(): void {
    const m = ScreenMetricsReader.read();
    Adapt.mediaQuery = m;
    Adapt._width = m.width;
    Adapt._height = m.height;
    Adapt._botbarH = m.bottomInset;
    Adapt.scale = Adapt._width / designWidth;
  }

  /** A design size in screen pixels. */
  static px(size: number): number {
    if (Adapt.scale === undefined) Adapt.init();
    return size * (Adapt.scale as number);
  }

  static screenW(): number {
    if (Adapt.scale === undefined) Adapt.init();
    return Adapt._width;
  }
}
