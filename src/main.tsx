import { createRoot } from 'react-dom/client';
import { createApp } from './app.tsx';
import { SystemChrome } from './framework/screen/orientation.ts';
import { createAppServices } from './global/app-services.ts';
import { installServices, servicesInstalled } from './service/services.ts';

/** The entry point: portrait first, then the app. Returns at once. */
export function main(): void {
  // An embedding build (the end-to-end one) may bring services of its own.
  if (!servicesInstalled()) installServices(createAppServices());
  const start = async () => {
    const app = await createApp();
    const container = document.getElementById('root');
    if (!container) throw new Error('no #root element');
    createRoot(container).render(app);
  };
  SystemChrome.setPreferredOrientations(['portraitUp']).then(start, (error: unknown) => {
    console.error(`portrait lock failed: ${error instanceof Error ? error.message : String(error)}`);
    return start();
  });
}

main();
