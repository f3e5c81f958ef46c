import { createRoot } from 'react-dom/client';
import { createApp } from './app.tsx';
import { FileStores } from './framework/files/file-store.ts';
import { OpfsFileStore } from './framework/files/opfs-file-store.ts';
import { SystemChrome } from './framework/screen/orientation.ts';

/** The entry point: portrait first, then the app. Returns at once. */
export function main(): void {
  // The media cache's files live in the origin's private file system.
  if (!FileStores.installed) FileStores.use(new OpfsFileStore());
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
