import { createRoot } from 'react-dom/client';
import { createApp } from './app.tsx';
import { SystemChrome } from './framework/screen/orientation.ts';

/** The entry point: portrait first, then the app. Returns at once. */
export function main(): void {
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
