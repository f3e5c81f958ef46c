import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const order: string[] = [];

vi.mock('./global/sound-notifier.ts', () => ({
  SoundNotifier: {
    init: async () => {
      order.push('sound start');
      await new Promise((r) => setTimeout(r, 5));
      order.push('sound done');
    },
  },
}));
vi.mock('./global/notification-pusher.ts', () => ({
  NotificationPusher: {
    init: async () => {
      order.push('pusher start');
      await new Promise((r) => setTimeout(r, 5));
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
    await _init();
    expect(order.slice(2)).toEqual(['px 85', 'px 15', 'px 30', 'overlay', 'sound start', 'sound done']);
    expect(LoadingOverlay.instance.settings.displayDuration).toBe(1000);
    // After the first paint, beside the services: the pusher is not part of the first screen.
    await startNotifications();
    expect(order.slice(-2)).toEqual(['pusher start', 'pusher done']);
  });
});
