/*
 * Runs the message photo viewer in a real navigator over a temporary folder that holds the
 * database and the file store, with `fetch` failing. `cached` puts a file and its table row in
 * place, `opened` pushes the viewer over a chat page, and the tests then read the counter, the
 * picture's `src` or the route names. Files must be cached before the viewer opens, because it
 * looks them up once for its list of items.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../../../test/support/test-services.ts';
import { newMediaPath } from '../../framework/files/file-store.ts';
import { NodeFileStore } from '../../framework/files/node-file-store.ts';
import { NavigatorHost } from '../../framework/navigator/navigator-host.tsx';
import { NavigatorKey, type NavigatorState } from '../../framework/navigator/navigator-state.ts';
import { DbManager } from '../../service/db/db-manager.ts';
import { MediaDbProvider } from '../../service/db/provider/media-db-provider.ts';
import { LocalMedia } from '../../model/media/local-media.ts';
import { MessageMedia } from '../../model/message/message-media.ts';
import { openMessagePhotoView } from './message-photo-view-wrapper.tsx';

/**
 * Both are replaced before each test, so no file or row passes from one test to the next.
 */
let folder: string;
let files: NodeFileStore;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'qv-message-viewer-'));
  files = new NodeFileStore(join(folder, 'files'));
  createTestServices({ databases: join(folder, 'db'), files });
  vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
});

afterEach(async () => {
  // Unmount first, then close the database, then delete the folder beneath it; another order would
  // take files away from code that still uses them.
  cleanup();
  vi.unstubAllGlobals();
  await (await DbManager.getCurrentDatabase()).close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The bucket equals the one in `cached`: the viewer looks files up by bucket and key together, so
 * another bucket would miss the row.
 */
const picture = (ossKey: string, fields: Partial<MessageMedia> = {}) => Object.assign(new MessageMedia(), { ossBucket: 'qv-media-main', ossKey, ...fields });

/** A picture whose file the media cache holds. */
async function cached(ossKey: string): Promise<string> {
  // Three bytes are no real image, which is enough here, as only the `src` is checked.
  const path = newMediaPath('message', 1, '.jpg');
  await files.writeAt(path, new Uint8Array([1, 2, 3]));
  await new MediaDbProvider().batchSaveLocalMedias([Object.assign(new LocalMedia(), { ossBucket: 'qv-media-main', ossKey, localPath: path, status: 4 })]);
  return path;
}

/** A page with the viewer pushed over it, the five pictures of a conversation opened at the third. */
async function opened(items: MessageMedia[], at = 2): Promise<NavigatorState> {
  // The key has a state only once the host is rendered, so the `!` below relies on this order.
  const key = new NavigatorKey();
  render(<NavigatorHost navigatorKey={key} home={{ name: 'chat', build: () => <p>chat</p> }} />);
  const nav = key.currentState!;
  // `void` drops the promise: returning it would turn `act` into an asynchronous call.
  act(() => void openMessagePhotoView(nav, items, at));
  await screen.findByTestId('message-photo-view');
  return nav;
}

const counter = () => screen.getByTestId('message-photo-view-counter').textContent;
const shown = () => screen.getByTestId('message-photo-view');
/**
 * Gives null when absent instead of throwing, so the same query serves for polling and for
 * comparing.
 */
const missingIcon = () => shown().querySelector('[data-qv-icon="f03e"]');
const routes = (nav: NavigatorState) => nav.entries.map((e) => e.route.name);

describe('MessagePhotoViewWrapper', () => {
  it('opens at the third of five from its cached file, fading in; an item without file shows the grey icon and counts', async () => {
    const path = await cached('c.jpg');
    const items = [picture('a.jpg'), picture('b.jpg'), picture('c.jpg'), picture('d.jpg'), picture('e.jpg', { signedUrl: 'https://oss.test/e' })];
    const nav = await opened(items);
    expect(nav.entries.at(-1)!.route).toMatchObject({ transition: 'fade', transitionDuration: 300 });
    expect(counter()).toBe('3/5');
    const address = await files.url(path);
    await waitFor(() => expect(screen.getByTestId('message-photo').getAttribute('src')).toBe(address));
    expect(screen.getByTestId('message-photo').dataset.tag).toBe('c.jpg');

    // From x 200 to 100 at the same height: a swipe to the left, which turns one picture forward,
    // from 3/5 to 4/5.
    const view = shown();
    fireEvent.pointerDown(view, { clientX: 200, clientY: 400 });
    fireEvent.pointerUp(view, { clientX: 100, clientY: 400 });
    expect(counter()).toBe('4/5');
    await waitFor(() => expect(missingIcon()).not.toBeNull());
    expect(shown().querySelector('img')).toBeNull();

    fireEvent.pointerDown(view, { clientX: 200, clientY: 400 });
    fireEvent.pointerUp(view, { clientX: 100, clientY: 400 });
    expect(counter()).toBe('5/5');
    // No file, but an address: shown from it.
    await waitFor(() => expect(screen.getByTestId('message-photo').getAttribute('src')).toBe('https://oss.test/e'));
  });

  it('opens no file that a message names itself, nor a path outside the media folders', async () => {
    // The file is cached under the key `elsewhere.jpg`, while the message with the key `a.jpg`
    // names its path. A viewer that followed `localPath` would show it; the lookup by key finds
    // nothing and leaves the icon.
    const path = await cached('elsewhere.jpg');
    const items = [picture('a.jpg', { localPath: path }), picture('b.jpg', { localPath: '../../etc/passwd' })];
    await opened(items, 0);
    await waitFor(() => expect(missingIcon()).not.toBeNull());
    fireEvent.pointerDown(shown(), { clientX: 200, clientY: 400 });
    fireEvent.pointerUp(shown(), { clientX: 100, clientY: 400 });
    expect(counter()).toBe('2/2');
    await waitFor(() => expect(missingIcon()).not.toBeNull());
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByTestId('message-photo-view-close'))],
    [
      'a vertical drag, as soon as it moves',
      () => {
        // 20 px down, 2 px across and no pointer up: the move alone has to close the viewer.
        fireEvent.pointerDown(shown(), { clientX: 200, clientY: 400 });
        fireEvent.pointerMove(shown(), { clientX: 202, clientY: 420 });
      },
    ],
    ['back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('closes by %s', async (_, close) => {
    const nav = await opened([picture('a.jpg'), picture('b.jpg')], 0);
    expect(routes(nav)).toEqual(['chat', 'MessagePhotoViewWrapper']);
    act(close);
    await waitFor(() => expect(routes(nav)).toEqual(['chat']));
  });
});
