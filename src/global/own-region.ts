import type { PageServices } from './page-services.ts';
import type { XZQHItem } from '../model/region/xzqh-item.ts';
import { LocationUtils } from '../service/location-utils.ts';

export const locateFailedText = '定位失败, 请稍后再试';
export const noRegionText = '定位成功, 但未匹配到行政区域';
export const locatedText = (region: XZQHItem): string => `地理定位成功，当前位置为：\n ${region.fullName ?? ''}`;

/** What a new fix changed: the located code, and the own region when one was found for it. */
export interface OwnLocation {
  locatedXZQHCode: string;
  selfXZQH?: XZQHItem;
}

/**
 * The statistics tab's location button: takes a new fix (asking for permission again even within
 * two days of a refusal, with the explanation shown), makes the region of its code the own region
 * and says where the member is. Answers none when no fix was taken or the fix has no code.
 * A code whose region is not found keeps the own region as it was and stores nothing: the lookup
 * then answers the stored region, which may lie anywhere.
 */
export async function locateOwnRegion({ api, notifier }: Pick<PageServices, 'api' | 'notifier'>): Promise<OwnLocation | undefined> {
  const located = await LocationUtils.getNowLocation({ threshold: 0, limitDenied: false, showTips: true });
  if (!located.granted || !located.refreshed) {
    if (!located.tipShown) notifier.info(locateFailedText);
    return undefined;
  }
  const code = located.xzqhMatched ? (located.location?.adCode ?? '') : '';
  if (code === '') {
    notifier.info(noRegionText);
    return undefined;
  }
  const region = await api.getCurrentXZQH({ xzqhCode: code });
  if (region === undefined || !(region.code ?? '').startsWith(code)) {
    notifier.info(noRegionText);
    return { locatedXZQHCode: code };
  }
  notifier.info(locatedText(region));
  void api.saveCurrentXZQH(region).catch((error: unknown) => console.log(`saving the own region failed: ${error instanceof Error ? error.message : String(error)}`));
  return { locatedXZQHCode: code, selfXZQH: region };
}
