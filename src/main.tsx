import { createRoot } from 'react-dom/client';
import { _init, createApp, startNotifications } from './app.tsx';
import { SystemChrome } from './framework/screen/orientation.ts';
import { Routes } from './routes/routes.ts';
import { installServices, servicesInstalled, whenServicesInstalled } from './service/services.ts';

/**
 * The services are assembled beside the first screen, not before it: the welcome page draws
 * without them and its flow waits for them. An embedding build (the end-to-end one) may have
 * installed services of its own.
 */
function assembleServices(): void {
  if (servicesInstalled()) return;
  Promise.all([import('./global/app-services.ts'), import('./widget/permission-dialog.tsx')]).then(
    ([{ createAppServices }, { openPermissionDialog }]) => {
      if (!servicesInstalled()) installServices(createAppServices({ permissionDialog: openPermissionDialog }));
    },
    (error: unknown) => console.error(`the services did not load: ${error instanceof Error ? error.message : String(error)}`),
  );
}

/** Pictures of a verification that an earlier run abandoned (closed or reloaded) leave the device. */
async function removeLeftIdentityPictures(): Promise<void> {
  try {
    const { files } = await whenServicesInstalled();
    const { IdentityPictures } = await import('./global/identity-pictures.ts');
    await IdentityPictures.removeLeftOver(files);
  } catch (error) {
    console.error(`left identity pictures not removed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Runs once the frames after the first render are on screen. */
function afterFirstPaint(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)));
}

/** What a handler of a member who has left ended with: it reached for that member's services. */
function droppedForLeftAccount(reason: unknown): boolean {
  return (reason as { name?: unknown } | null)?.name === 'EffectDropped';
}

/** The entry point: portrait first, then the app, then its services. Returns at once. */
export function main(): void {
  // Nothing to report: the account a tap or a late answer was for has closed.
  addEventListener('unhandledrejection', (e) => droppedForLeftAccount(e.reason) && e.preventDefault());
  addEventListener('error', (e) => droppedForLeftAccount(e.error) && e.preventDefault());
  const start = async () => {
    const app = await createApp();
    const container = document.getElementById('root');
    if (!container) throw new Error('no #root element');
    createRoot(container).render(app);
    afterFirstPaint(() => {
      void _init();
      Routes.warm();
      assembleServices();
      void startNotifications();
      void removeLeftIdentityPictures();
    });
  };
  SystemChrome.setPreferredOrientations(['portraitUp']).then(start, (error: unknown) => {
    console.error(`portrait lock failed: ${error instanceof Error ? error.message : String(error)}`);
    return start();
  });
}

main();
