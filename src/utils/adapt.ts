import { ScreenMetricsReader, type ScreenMetrics } from '../framework/screen/screen-metrics.ts';

const designWidth = 750;

/**
 * Scales sizes of the 750-pixel-wide design to the screen. The metrics are taken at first use and
 * again once the frame has changed with the window's width, so the next build draws at the new scale.
 */
export class Adapt {
  static mediaQuery: ScreenMetrics | undefined;
  static _width = 0;
  static _height = 0;
  static _botbarH = 0;
  private static scale: number | undefined;
  private static revision = -1;

  static init(): void {
    const m = ScreenMetricsReader.read();
    Adapt.revision = ScreenMetricsReader.revision();
    Adapt.mediaQuery = m;
    Adapt._width = m.width;
    Adapt._height = m.height;
    Adapt._botbarH = m.bottomInset;
    Adapt.scale = Adapt._width / designWidth;
  }

  private static current(): number {
    if (Adapt.scale === undefined || Adapt.revision !== ScreenMetricsReader.revision()) Adapt.init();
    return Adapt.scale as number;
  }

  /** A design size in screen pixels. */
  static px(size: number): number {
    return size * Adapt.current();
  }

  static screenW(): number {
    Adapt.current();
    return Adapt._width;
  }
}
