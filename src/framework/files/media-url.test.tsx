/*
 * Checks that the hook hands a view the address of its current path and revokes every object URL
 * it obtained. The fake store derives each address from the path, and an empty async act lets its
 * promise settle.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileStore } from './file-store.ts';
import { useMediaUrl } from './media-url.ts';

const store = { url: vi.fn(async (p: string) => `blob:${p}`) } as unknown as FileStore;

afterEach(() => vi.restoreAllMocks());

describe('useMediaUrl', () => {
  it('shows the address of the current path and revokes each one when it is replaced or the view goes', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const { result, rerender, unmount } = renderHook(({ path }) => useMediaUrl(path, store), { initialProps: { path: 'medias/a.jpg' } });
    await act(async () => undefined);
    expect(result.current).toBe('blob:medias/a.jpg');
    rerender({ path: 'medias/b.jpg' });
    // The state still holds the address of a.jpg here; the hook hides it because the stored path
    // no longer matches.
    expect(result.current).toBeUndefined();
    await act(async () => undefined);
    expect(result.current).toBe('blob:medias/b.jpg');
    expect(revoke.mock.calls).toEqual([['blob:medias/a.jpg']]);
    unmount();
    expect(revoke.mock.calls.at(-1)).toEqual(['blob:medias/b.jpg']);
  });

  it('revokes an address that arrives after the view has gone', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const { unmount } = renderHook(() => useMediaUrl('medias/late.jpg', store));
    // Cleanup runs before the address arrives and has nothing to release, so the late callback
    // must do it.
    unmount();
    await act(async () => undefined);
    expect(revoke).toHaveBeenCalledWith('blob:medias/late.jpg');
  });
});
