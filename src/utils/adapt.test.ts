import { afterEach, describe, expect, it } from 'vitest';
import { ScreenMetricsReader } from '../framework/screen/screen-metrics.ts';
import { Adapt } from './adapt.ts';

afterEach(() => {
  ScreenMetricsReader.resetForTest();
  Adapt.resetForTest();
});

describe('Adapt', () => {
  it('scales the 750-pixel design to the screen width, once', () => {
    ScreenMetricsReader.resetForTest({ width: 390, height: 844, bottomInset: 34 });
    expect(Adapt.px(750)).toBe(390);
    expect(Adapt.px(0)).toBe(0);
    expect(Adapt.px(30)).toBeCloseTo(15.6);
    expect(Adapt._botbarH).toBe(34);
    // Taken once: a later change of the metrics is not followed.
    ScreenMetricsReader.resetForTest({ width: 500, height: 844, bottomInset: 0 });
    expect(Adapt.screenW()).toBe(390);
  });
});
