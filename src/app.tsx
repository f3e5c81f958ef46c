import { useEffect, useRef, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { NavigatorHost } from './framework/navigator/navigator-host.tsx';
import type { NavigatorKey, RouteSpec } from './framework/navigator/navigator-state.ts';
// Not the refresh barrel: the lists and their settings load with the first page that draws one.
import { RefreshRoot } from './framework/refresh/refresh-root.tsx';
import { ScreenMetricsReader } from './framework/screen/screen-metrics.ts';
import { Locale } from './generated/intl/locale.ts';
import { S } from './generated/l10n.ts';
import { GlobalQv } from './global/global.ts';
import { OverlayHost } from './global/notifier/overlay-host.tsx';
import { ServicesProvider } from './global/services-context.tsx';
import { QuorNavigator } from './global/navigator/quor-navigator.ts';
import { MomentDetail } from './global/moment-detail.ts';
import { ProfileAudit } from './global/profile-audit.ts';
import { generateRoute } from './routes/route-generator.ts';
import { Routes } from './routes/routes.ts';
import { Chameleon } from './style/chameleon.ts';
import { skinCssVariables, type CssVariables } from './style/skin-css.ts';
import { MaterialColors, type SkinTheme } from './style/skin-theme.ts';
import { Adapt } from './utils/adapt.ts';

/** The locale of every screen, whatever the device language. */
export const appLocale = new Locale('zh', 'CN');

/**
 * Applies the loading overlay's settings once for the whole run, then starts the sounds. Neither
 * is drawn or heard on the welcome page: both load after the first screen.
 */
export async function _init(): Promise<void> {
  const { LoadingOverlay } = await import('./global/notifier/loading-overlay.ts');
  LoadingOverlay.instance.configure({
    style: 'custom',
    indicator: 'ring',
    indicatorSize: Adapt.px(85),
    radius: Adapt.px(15),
    fontSize: Adapt.px(30),
    backgroundColor: Chameleon.currentSkin.textGreyColor.value,
    textColor: MaterialColors.white.value,
    indicatorColor: MaterialColors.white.value,
    userInteractions: true,
    dismissOnTap: true,
    displayDuration: 1000,
  });
  // Start-up goes on without sounds or notifications rather than not at all.
  await startQuietly('sound notifier', async () => (await import('./global/sound-notifier.ts')).SoundNotifier.init());
}

/**
 * Readies the notification area and listens for pushes; nothing registers before consent. The
 * pusher brings the request layer and the push plug-in, so it loads after the first screen.
 */
export function startNotifications(): Promise<void> {
  return startQuietly('notification pusher', async () => (await import('./global/notification-pusher.ts')).NotificationPusher.init());
}

async function startQuietly(what: string, init: () => Promise<void>): Promise<void> {
  try {
    await init();
  } catch (error) {
    console.error(`${what} did not start: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** One design pixel in CSS pixels, for sizes written `calc(var(--qv-dp) * 30)`; follows the frame as `Adapt.px` does. */
function designPixelVariable(): CssVariables {
  return { '--qv-dp': `${Adapt.px(1)}px` };
}

interface AppProps {
  navigatorKey: NavigatorKey;
  home: RouteSpec;
  skin: SkinTheme;
}

/** The root app: title, skin, fixed locale, the overlay over every screen and the root navigator. */
function QuorvenaApp({ navigatorKey, home, skin }: AppProps): ReactNode {
  useEffect(() => {
    document.title = 'Quorvena';
  }, []);
  useSyncExternalStore(ScreenMetricsReader.subscribe, ScreenMetricsReader.revision, ScreenMetricsReader.revision);
  const frame = ScreenMetricsReader.read();
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The full set of colour variables is for stylesheets and parts drawn later; the first screen
    // reads its own colours, so the palette loads after it. Written past React, which keeps them.
    let live = true;
    import('./style/colour-css.ts')
      .then(({ colourCssVariables }) => {
        if (!live || !root.current) return;
        for (const [name, value] of Object.entries(colourCssVariables(skin))) root.current.style.setProperty(name, value);
      })
      .catch((error: unknown) => console.error(`colour variables did not load: ${error instanceof Error ? error.message : String(error)}`));
    return () => {
      live = false;
    };
  }, [skin]);
  // antd-mobile's components speak zh-CN by default: no provider, and none of its code on the first screen.
  return (
    <div
      ref={root}
      data-qv-app=""
      lang="zh-CN"
      style={{
        ...skinCssVariables(skin),
        ...designPixelVariable(),
        position: 'relative',
        width: frame.width,
        height: '100%',
        margin: '0 auto',
        overflow: 'hidden',
        background: skin.lightTheme.backgroundColor.css,
      }}
    >
      <OverlayHost>
        <NavigatorHost navigatorKey={navigatorKey} home={home} />
      </OverlayHost>
    </div>
  );
}

/**
 * Builds the root: the route table first (the welcome page's code starts loading at once), then
 * the app on the welcome page. The overlay, sounds and notifications start after its first paint.
 */
export async function createApp(): Promise<ReactElement> {
  const routes = Routes.routes;
  QuorNavigator.useRouteGenerator(generateRoute);
  ProfileAudit.install(() => routes.load('profile_audit'));
  MomentDetail.install(() => routes.load('moment_detail'));
  const welcome = routes.load('boot_welcome');
  // Awaited below; a failure there must not count as unhandled before then.
  welcome?.catch(() => undefined);
  const skin = Chameleon.currentSkin;
  const footerTriggerDistance = Adapt.px(30);
  const navigatorKey = GlobalQv.navigatorKey;
  const homePage = (await welcome)?.buildPage();
  const home: RouteSpec = { kind: 'page', name: 'boot_welcome', build: () => homePage };
  await S.delegate.load(appLocale);
  return (
    <ServicesProvider>
      <RefreshRoot settings={{ footerTriggerDistance }} locale={appLocale.toString()}>
        <QuorvenaApp navigatorKey={navigatorKey} home={home} skin={skin} />
      </RefreshRoot>
    </ServicesProvider>
  );
}
