/*
 * Runs the location permission prompt from refusal to retry through the app's real dialog and
 * navigator, with the device and the geo lookup replaced. The setup makes the fake platform refuse
 * for good, and refuseForGood() turns that into an open dialog, from which the tests start. They
 * tap a button and read the outcome from the navigator's depth, the fake's call counts and the
 * stored location.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createTestServices } from '../../test/support/test-services.ts';
import { devicePosition, FakeLocationPlatform } from '../../test/support/fake-location-platform.ts';
import { NavigatorHost } from '../framework/navigator/navigator-host.tsx';
import { appPrompts } from '../global/app-services.ts';
import { GlobalQv } from '../global/global.ts';
import { GetLocationResult } from '../model/location/get-location-result.ts';
import { GeoOperations } from '../service/api/geo.ts';
import { LocalStoreUtils } from '../service/local/local-store-utils.ts';
import { LocationUtils } from '../service/location-utils.ts';
import type { UserPrompts } from '../service/services.ts';
import { Chameleon } from '../style/chameleon.ts';
import { openPermissionDialog } from './permission-dialog.tsx';

let fake: FakeLocationPlatform;
/** The overlay's prompts the location asks for; the dialog and its closing are the app's own. */
let overlay: { [K in 'toast' | 'close' | 'loading' | 'error']: Mock<UserPrompts[K]> };

beforeEach(() => {
  fake = new FakeLocationPlatform();
  // Denied now and refused permanently when asked: together they make checkPermission show the
  // dialog.
  fake.permission = 'denied';
  fake.answer = 'permanentlyDenied';
  overlay = { toast: vi.fn(), close: vi.fn(), loading: vi.fn(), error: vi.fn() };
  // The app's own prompts, so the dialog opens over the navigator below.
  createTestServices({ location: fake, prompts: { ...appPrompts({ permissionDialog: openPermissionDialog }), ...overlay } });
  // The lookup answers a fixed code without a request; the same 110105 is expected later as the
  // stored adCode.
  vi.spyOn(GeoOperations, 'getLocation').mockResolvedValue(GetLocationResult.fromJson('{"codes": ["110105"]}'));
  render(<NavigatorHost navigatorKey={GlobalQv.navigatorKey} home={{ name: 'home', build: () => <p>home</p> }} />);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Relies on the refusing setup of beforeEach. The role query throws when no dialog is open, so a
 * test cannot go on without one.
 */
async function refuseForGood(): Promise<HTMLElement> {
  let tipShown = false;
  await act(async () => {
    tipShown = (await LocationUtils.checkPermission(true, true)).tipShown;
  });
  expect(tipShown).toBe(true);
  return screen.getByRole('alertdialog');
}

/** Taps "设置完成" and waits for the attempt it starts. */
async function clickSettingsDone(): Promise<void> {
  // Spied on before the click, so results[0] holds the promise of the attempt; the real method
  // still runs. Awaiting it inside act lets the attempt finish before the assertions.
  const attempt = vi.spyOn(LocationUtils, 'requestLocation');
  await act(async () => {
    fireEvent.click(screen.getByText('设置完成'));
    await attempt.mock.results[0]?.value;
  });
}

/**
 * 1 is the home page alone, 2 is home with the dialog over it.
 */
const depth = () => GlobalQv.navigatorKey.currentState!.entries.length;

describe('PermissionDialog', () => {
  it('shows its title, text and two buttons, grey and in the skin colour', async () => {
    const dialog = await refuseForGood();
    expect(dialog.textContent).toBe('权限设置请到应用设置页面，开启定位权限！设置完成去设置');
    const [done, go] = screen.getAllByRole('button') as [HTMLButtonElement, HTMLButtonElement];
    expect([done.textContent, go.textContent, done.disabled, go.disabled]).toEqual(['设置完成', '去设置', false, false]);
    expect(go.style.background).toBe(hexToRgb(Chameleon.currentSkin.primaryColor.css));
    expect(go.style.color).toBe('rgb(255, 255, 255)');
    expect(done.style.background).toBe('rgb(224, 224, 224)');
  });

  it('stays open on a tap outside and on "去设置", which opens the settings', async () => {
    await refuseForGood();
    fireEvent.click(document.querySelector('[data-qv-barrier]')!);
    // Had the tap outside closed the dialog, this button would be gone and getByText would throw.
    fireEvent.click(screen.getByText('去设置'));
    expect([depth(), fake.calls.openAppSettings]).toEqual([2, 1]);
  });

  it('"设置完成" closes it and tries once more, without the overlay and the 48-hour limit: a granted permission takes and stores a position', async () => {
    await refuseForGood();
    // Changed only after the refusal, so the second request is the one that gets the grant.
    fake.answer = 'granted';
    fake.lastKnown = devicePosition(116, 40);
    await clickSettingsDone();
    expect(depth()).toBe(1);
    expect(LocationUtils.requestLocation).toHaveBeenCalledWith(0, false, false);
    expect((await LocalStoreUtils.getLocation())?.adCode).toBe('110105');
    expect([fake.calls.requestPermission, overlay.toast.mock.calls.length]).toEqual([2, 2]);
    expect(overlay.loading).not.toHaveBeenCalled();
  });

  it('"设置完成" with the permission still refused asks the system again, with the toast, and opens no second dialog', async () => {
    await refuseForGood();
    await clickSettingsDone();
    // Depth 1 shows that the dialog closed and no other took its place; the two counts cover both
    // attempts.
    expect([depth(), fake.calls.requestPermission, overlay.toast.mock.calls.length]).toEqual([1, 2, 2]);
    expect(await LocalStoreUtils.getLocation()).toBeUndefined();
  });
});

/**
 * Inline colours read back as rgb(), so the skin's hex is converted to compare. It needs six
 * digits after the sign: "#ff8000" gives 255, 128, 0, but "#fff" would give 0, 15, 255.
 */
function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
