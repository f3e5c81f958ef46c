import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Nothing empties this array, so a second test here would begin with the first one's labels still
 * in it.
 */
const order: string[] = [];
// Each start-up step stays on its way until the test lets it end, so the order shows what waits for it.
const gates = vi.hoisted(() => {
  // A promise runs its executor at once, so `open` is set before `gate` returns; that is why the
  // `!` holds.
  const gate = () => {
    let open!: () => void;
    const opened = new Promise<void>((r) => (open = r));
    return { opened, open };
  };
  return { sound: gate(), pusher: gate() };
});

vi.mock('./global/sound-notifier.ts', () => ({
  SoundNotifier: {
    init: async () => {
      order.push('sound start');
      await gates.sound.opened;
      order.push('sound done');
    },
  },
}));
vi.mock('./global/notification-pusher.ts', () => ({
  NotificationPusher: {
    init: async () => {
      order.push('pusher start');
      await gates.pusher.opened;
      order.push('pusher done');
    },
  },
}));

const { _init, createApp, startNotifications } = await import('./app.tsx');
const { Routes } = await import('./routes/routes.ts');
const { LoadingOverlay } = await import('./global/notifier/loading-overlay.ts');
const { Adapt } = await import('./utils/adapt.ts');
const { GlobalQv } = await import('./global/global.ts');
const { createTestServices } = await import('../test/support/test-services.ts');

beforeEach(() => {
  createTestServices();
});

afterEach(() => vi.restoreAllMocks());

describe('createApp', () => {
  it('builds the route table first, then the root; the overlay and the sounds come after it, one after the other, and notifications apart', async () => {
    // Taken before the spy replaces the getter, so the fake can return the real table without
    // calling itself.
    const table = Object.getOwnPropertyDescriptor(Routes, 'routes')!.get!.bind(Routes);
    vi.spyOn(Routes, 'routes', 'get').mockImplementation(() => {
      order.push('routes');
      return table();
    });
    const configure = LoadingOverlay.instance.configure.bind(LoadingOverlay.instance);
    vi.spyOn(LoadingOverlay.instance, 'configure').mockImplementation((settings) => {
      order.push('overlay');
      configure(settings);
    });
    const px = Adapt.px.bind(Adapt);
    vi.spyOn(Adapt, 'px').mockImplementation((n) => {
      order.push(`px ${n}`);
      return px(n);
    });
    vi.spyOn(GlobalQv, 'navigatorKey', 'get');
    const root = await createApp();
    expect(root).toBeTruthy();
    expect(order).toEqual(['routes', 'px 30']);
    // After the first paint: the welcome page draws no overlay and plays no sound.
    const starting = _init();
    await vi.waitFor(() => expect(order).toContain('sound start'));
    // `slice(2)` drops 'routes' and 'px 30', left by createApp. The three sizes come before
    // 'overlay' because the settings object is evaluated before `configure` is entered. 'sound
    // done' is absent while its gate is shut.
    expect(order.slice(2)).toEqual(['px 85', 'px 15', 'px 30', 'overlay', 'sound start']);
    gates.sound.open();
    await starting;
    expect(order.slice(2)).toEqual(['px 85', 'px 15', 'px 30', 'overlay', 'sound start', 'sound done']);
    expect(LoadingOverlay.instance.settings.displayDuration).toBe(1000);
    // After the first paint, beside the services: the pusher is not part of the first screen.
    const notifying = startNotifications();
    await vi.waitFor(() => expect(order).toContain('pusher start'));
    gates.pusher.open();
    await notifying;
    expect(order.slice(-2)).toEqual(['pusher start', 'pusher done']);
  });
});
