/*
 * Measures the action bar and the moment cells in a real browser, because the assertions compare
 * laid-out boxes and loaded pictures. Each test renders through a new React root into a new host
 * of fixed width, and both are taken down afterwards. The box helper reads an element's rectangle
 * by its test id, and the tests compare those rectangles with each other.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '../../../model/bean/user-info.ts';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { MessageMediaType } from '../../../model/message/message-enums.ts';
import { MessageMedia } from '../../../model/message/message-media.ts';
import { MessagePayload } from '../../../model/message/message-payload.ts';
import { MomentSended } from '../../../model/moment/moment-sended.ts';
import { ProfileActionBar } from './profile-header.tsx';
import { ProfileMomentCell } from './profile-moment-cell.tsx';

let root: Root;
let host: HTMLDivElement;

beforeEach(() => {
  host = document.createElement('div');
  // Fixed at the corner with a set width, so page margins and window size do not change the
  // measured boxes.
  host.style.cssText = 'position:fixed;left:0;top:0;width:390px';
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  // React unmounts inside act, while its container is still in the document; the host goes after
  // that.
  act(() => root.unmount());
  host.remove();
});

/**
 * An id that is not rendered throws here instead of giving an empty rectangle.
 */
const box = (testId: string) => host.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.getBoundingClientRect();
const nothing = () => undefined;

describe('the action bar', () => {
  const bar = (followed: boolean) =>
    act(() =>
      root.render(
        <ProfileActionBar shortUser={Object.assign(new ShortUserInfo(), { userId: 'u1' })} userInfo={Object.assign(new UserInfo(), { userId: 'u1' })} myUserId="me" followed={followed} onFollow={nothing} />,
      ),
    );

  it('followed: one "私聊" six eighths of the bar wide, centred', () => {
    bar(true);
    const [whole, chat] = [box('profile-action-bar'), box('profile-chat')];
    // The flex shares are 1, 6 and 1, so in a host 390 wide the button takes 390 × 6 / 8 = 292.5
    // and each side keeps 48.75. Zero digits of precision allow a difference of under half a
    // pixel.
    expect(chat.width).toBeCloseTo((whole.width * 6) / 8, 0);
    expect(chat.left - whole.left).toBeCloseTo(whole.right - chat.right, 0);
  });

  it('not followed: "关注" and "私聊" side by side, of equal width', () => {
    bar(false);
    const [follow, chat] = [box('profile-follow'), box('profile-chat')];
    expect(follow.width).toBeCloseTo(chat.width, 0);
    expect(follow.top).toBe(chat.top);
    // Strictly less, as the bar puts a gap between the two buttons.
    expect(follow.right).toBeLessThan(chat.left);
  });
});

/** A picture of the given size as an address the browser can show at once. */
function pictureUrl(width: number, height: number): string {
  // A blank canvas is enough: its data address needs no network, and the decoded picture has the
  // requested size as its natural size.
  const canvas = document.createElement('canvas');
  Object.assign(canvas, { width, height });
  return canvas.toDataURL('image/png');
}

describe('a picture moment', () => {
  it('shows every picture at the cell’s width, with its own height, one below the other', async () => {
    const picture = (ossKey: string, w: number, h: number) => Object.assign(new MessageMedia(), { ossKey, width: w, height: h, signedUrl: pictureUrl(w, h) });
    const pictures = [picture('wide.png', 40, 20), picture('tall.png', 20, 40), picture('square.png', 30, 30)];
    const moment = Object.assign(new MomentSended(), { timelineId: 't', sequenceId: 1n, payload: Object.assign(new MessagePayload(), { mediaType: MessageMediaType.Picture, picture: pictures }) });
    await act(async () =>
      root.render(
        <ProfileMomentCell moment={moment} index={0} playing={undefined} liked={false} favorite={false} onText={nothing} onComment={nothing} onLike={nothing} onFavorite={nothing} onVoice={nothing} onVideo={nothing} onPicture={nothing} />,
      ),
    );
    // Pictures load after the render, and their natural heights are not known before that, so
    // measuring waits until they have a width.
    await expect.poll(() => [...host.querySelectorAll('img')].every((i) => i.complete && i.naturalWidth > 0)).toBe(true);
    const cell = box('moment-cell-0');
    const boxes = ['wide.png', 'tall.png', 'square.png'].map((k) => host.querySelector(`[data-testid="media_${k}"] img`)!.getBoundingClientRect());
    // Both sides are rounded, so fractions of a pixel do not matter.
    expect(boxes.map((b) => Math.round(b.width))).toEqual([cell.width, cell.width, cell.width].map(Math.round));
    // Height over width follows from the sizes above: 20 / 40 = 0.5, 40 / 20 = 2 and 30 / 30 = 1.
    expect(boxes.map((b) => b.height / b.width)).toEqual([expect.closeTo(0.5, 2), expect.closeTo(2, 2), expect.closeTo(1, 2)]);
    expect(boxes[1]!.top).toBeGreaterThanOrEqual(boxes[0]!.bottom);
    expect(boxes[2]!.top).toBeGreaterThanOrEqual(boxes[1]!.bottom);
  });
});

describe('a voice moment', () => {
  it('keeps the two blanks between the seconds and "秒"', async () => {
    const clip = Object.assign(new MessageMedia(), { id: 'a1', duration: 45 });
    const moment = Object.assign(new MomentSended(), { timelineId: 't', sequenceId: 1n, payload: Object.assign(new MessagePayload(), { mediaType: MessageMediaType.Audio, audio: [clip] }) });
    await act(async () =>
      root.render(
        <ProfileMomentCell moment={moment} index={0} playing={undefined} liked={false} favorite={false} onText={nothing} onComment={nothing} onLike={nothing} onFavorite={nothing} onVoice={nothing} onVideo={nothing} onPicture={nothing} />,
      ),
    );
    const unit = host.querySelector<HTMLElement>('[data-testid="moment-voice-unit"]')!;
    // A shallow clone copies the attributes, inline style included, but not the text. Given the
    // bare unit and placed beside the original, it differs in width by the blanks alone.
    const bare = unit.cloneNode() as HTMLElement;
    bare.textContent = '秒';
    // Two blanks make about half an em, above the third of an em asked for below; a single blank
    // of a quarter em would fall short.
    unit.after(bare);
    // Two blanks of about a quarter em each; collapsed, none at all.
    expect(unit.getBoundingClientRect().width - bare.getBoundingClientRect().width).toBeGreaterThan(parseFloat(getComputedStyle(unit).fontSize) / 3);
  });
});
