import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalNotificationsWeb } from '@capacitor/local-notifications/dist/esm/web.js';
import { LocalNotificationShower, type ShowerHandlers } from './notification-shower.ts';

/**
 * The browser's Notification as browsers behave: a new one with the tag of one that is
 * showing replaces it.
 */
class BrowserNotification extends EventTarget {
  static permission = 'granted';
  static requestPermission = async () => 'granted';
  static showing: BrowserNotification[] = [];
  static made: BrowserNotification[] = [];

  constructor(
    readonly title: string,
    readonly options: { body?: string; tag?: string } = {},
  ) {
    super();
    const shown = BrowserNotification.showing;
    // A notification without a tag never replaces another. With tag '0' showing, a new one tagged
    // '0' drops it and stands alone; `made` still keeps both.
    BrowserNotification.showing = [...shown.filter((n) => n.options.tag === undefined || n.options.tag !== options.tag), this];
    BrowserNotification.made.push(this);
  }

  close(): void {
    BrowserNotification.showing = BrowserNotification.showing.filter((n) => n !== this);
  }
}

function webShower(handlers: Partial<ShowerHandlers> = {}) {
  vi.stubGlobal('window', globalThis);
  vi.stubGlobal('Notification', BrowserNotification);
  BrowserNotification.showing = [];
  BrowserNotification.made = [];
  // One web half for both calls, as the app's plug-in keeps it once loaded.
  const web = new LocalNotificationsWeb();
  // With 'web' as the platform, `init` registers the tap listener only, so `received` is not
  // called here.
  const shower = new LocalNotificationShower(() => web, () => 'web');
  return { shower, init: () => shower.init({ tapped: () => {}, received: () => {}, ...handlers }) };
}

afterEach(() => vi.unstubAllGlobals());

describe('LocalNotificationShower on the web', () => {
  it('shows each push under the id as the browser tag, so a second replaces the first', async () => {
    const { shower } = webShower();
    await shower.show({ id: 0, title: 'first', body: 'a', payload: 'p1' });
    await shower.show({ id: 0, title: 'second', body: 'b', payload: 'p2' });
    expect(BrowserNotification.made.map((n) => [n.title, n.options])).toEqual([
      ['first', { body: 'a', tag: '0' }],
      ['second', { body: 'b', tag: '0' }],
    ]);
    expect(BrowserNotification.showing.map((n) => n.title)).toEqual(['second']);
  });

  it.each<[string, string, string | undefined]>([
    ['its payload', '{"cvs":"t-1"}', '{"cvs":"t-1"}'],
    ['an empty payload', '', ''],
  ])('a tap hands on %s', async (_, payload, expected) => {
    const tapped = vi.fn();
    const { shower, init } = webShower({ tapped });
    // The tap listener is registered by `init`, so it has to run before the click.
    await init();
    await shower.show({ id: 0, title: 't', body: 'b', payload });
    BrowserNotification.made[0]!.dispatchEvent(new Event('click'));
    // Comparing the whole call list also proves a single call. The empty payload must arrive as
    // '', not as undefined.
    expect(tapped.mock.calls).toEqual([[expected]]);
  });
});
