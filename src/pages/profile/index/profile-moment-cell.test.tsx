/*
 * Renders one moment cell at a time and checks what it shows, which callback a tap reaches and
 * with which arguments. Test moments are built by media and moment from plain field lists; cell
 * mounts them with callbacks that write their name and arguments to one list, so comparing the
 * whole list also rules out extra calls. Other tests read test ids and data attributes from the
 * DOM. Cells stay mounted until cleanup, which runs after each test and between the cells of a
 * test that renders several.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MessageMediaType } from '../../../model/message/message-enums.ts';
import { MessageMedia } from '../../../model/message/message-media.ts';
import { MessagePayload } from '../../../model/message/message-payload.ts';
import { MomentSended } from '../../../model/moment/moment-sended.ts';
import { ProfileMomentCell, type ProfileMomentCellProps } from './profile-moment-cell.tsx';

afterEach(cleanup);

/**
 * Later sources win in Object.assign, so a test can replace the bucket, and fields it leaves out
 * keep the defaults of a real MessageMedia.
 */
const media = (fields: Partial<MessageMedia>) => Object.assign(new MessageMedia(), { ossBucket: 'qv-media-main' }, fields);

/**
 * Without a payload argument an empty object is assigned, which leaves the payload as the
 * MomentSended constructor set it. Months count from 0 in Date.UTC, so the default send time is 6
 * May 2024, 01:02:03 UTC.
 */
function moment(fields: Partial<MomentSended> = {}, payload?: Partial<MessagePayload>): MomentSended {
  return Object.assign(new MomentSended(), { timelineId: 't-9', sequenceId: 4n, sendTime: Date.UTC(2024, 4, 6, 1, 2, 3) }, fields, payload ? { payload: Object.assign(new MessagePayload(), payload) } : {});
}

/**
 * The index is fixed at 2, a value the like and favourite calls must hand back. The given props
 * are spread last, so they replace the defaults above them, including a recording callback.
 */
function cell(m: MomentSended, props: Partial<ProfileMomentCellProps> = {}) {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const view = render(
    <ProfileMomentCell
      moment={m}
      index={2}
      playing={undefined}
      liked={false}
      favorite={false}
      onText={record('text')}
      onComment={record('comment')}
      onLike={record('like')}
      onFavorite={record('favorite')}
      onVoice={record('voice')}
      onVideo={record('video')}
      onPicture={record('picture')}
      {...props}
    />,
  );
  return { ...view, calls };
}

/**
 * Keeps only digits and Chinese characters, which drops the icon glyph beside the count. A count
 * shown as -1 would still leave 1 and not match an empty text. A control that isn't found gives
 * undefined.
 */
const controlText = (c: HTMLElement, id: string) => c.querySelector(`[data-testid="${id}"]`)?.textContent?.replace(/[^\d\u4e00-\u9fff]/g, '');

describe('the controls', () => {
  // The expected texts are in the order like, favourite, comment. A count shows only above 0: -1
  // and 0 leave the marks bare, and -2 comments fall back to the word, while 3 replaces it.
  it.each([
    ['no counts', {}, ['', '', '评论']],
    ['counts of 0 and below', { likeCount: -1, favoriteCount: 0, commentCount: -2 }, ['', '', '评论']],
    ['three comments, a like and 12 favourites', { likeCount: 1, favoriteCount: 12, commentCount: 3 }, ['1', '12', '3']],
  ])('%s', (_name, counts, expected) => {
    const { container } = cell(moment(counts));
    expect(['moment-like', 'moment-favorite', 'moment-comment'].map((id) => controlText(container, id))).toEqual(expected);
  });

  it.each([
    [false, false, ['regular-f164', 'regular-f005']],
    [true, true, ['solid-f164', 'solid-f005']],
  ])('liked %s, favourite %s: the glyphs of the marks', (liked, favorite, glyphs) => {
    const { getByTestId } = cell(moment(), { liked, favorite });
    expect([getByTestId('moment-like'), getByTestId('moment-favorite')].map((b) => b.dataset['qvGlyph'])).toEqual(glyphs);
  });
});

describe('taps', () => {
  const clip = media({ id: 'a1', ossKey: 'voice.m4a', duration: 12 });
  const video = media({ id: 'v1', ossKey: 'clip.mp4', width: 1280, height: 720 });
  const pictures = [media({ id: 'p1', ossKey: 'one.jpg' }), media({ id: 'p2', ossKey: 'two.jpg' })];

  it.each([
    ['the time line opens the detail as it opens', { mediaType: MessageMediaType.TextAndEmoji, text: 'hi' }, 'moment-time', 'text'],
    ['the text opens the detail as it opens', { mediaType: MessageMediaType.TextAndEmoji, text: 'hi' }, 'moment-text', 'text'],
    ['the comment control opens it at the comments', { mediaType: MessageMediaType.TextAndEmoji, text: 'hi' }, 'moment-comment', 'comment'],
  ])('%s', (_name, payload, testId, expected) => {
    const m = moment({}, payload);
    const { getByTestId, calls } = cell(m);
    fireEvent.click(getByTestId(testId));
    expect(calls).toEqual([[expected, m]]);
  });

  it('like and favourite carry the moment’s place; the voice, the video and a picture their media', () => {
    const voiceMoment = moment({}, { mediaType: MessageMediaType.Audio, audio: [clip] });
    const a = cell(voiceMoment);
    fireEvent.click(a.getByTestId('moment-like'));
    fireEvent.click(a.getByTestId('moment-favorite'));
    fireEvent.click(a.getByTestId('moment-voice'));
    expect(a.calls).toEqual([
      ['like', 2, voiceMoment],
      ['favorite', 2, voiceMoment],
      ['voice', clip],
    ]);
    cleanup();

    const v = cell(moment({}, { mediaType: MessageMediaType.Video, video: [video] }));
    fireEvent.click(v.getByTestId('moment-video'));
    expect(v.calls).toEqual([['video', video]]);
    cleanup();

    const p = cell(moment({}, { mediaType: MessageMediaType.Picture, picture: pictures }));
    fireEvent.click(p.getByTestId('media_two.jpg'));
    expect(p.calls).toEqual([['picture', pictures, 1]]);
  });
});

describe('the content block', () => {
  const shown = (c: HTMLElement) => ['moment-text', 'media_k.jpg', 'moment-video', 'moment-voice'].filter((id) => c.querySelector(`[data-testid="${id}"]`));
  const picture = [media({ ossKey: 'k.jpg', width: 10, height: 10 })];
  const video = [media({ ossKey: 'v.mp4', width: 10, height: 10 })];
  const audio = [media({ ossKey: 'a.m4a', duration: 3 })];

  // Blank text, with spaces or a line break, drops its line in picture and video moments but not
  // in a text moment. The last three rows have a text, one also a picture, yet show neither: the
  // media type decides what is drawn, not the fields that happen to be filled.
  it.each([
    ['no payload', undefined, []],
    ['a blank text moment keeps its text line', { mediaType: MessageMediaType.TextAndEmoji, text: '   ' }, ['moment-text']],
    ['a picture moment with a blank text: the pictures only', { mediaType: MessageMediaType.Picture, text: ' \n ', picture }, ['media_k.jpg']],
    ['a picture moment with a text', { mediaType: MessageMediaType.Picture, text: 'x', picture }, ['moment-text', 'media_k.jpg']],
    ['a video moment with a blank text', { mediaType: MessageMediaType.Video, text: ' ', video }, ['moment-video']],
    ['a voice moment with a text', { mediaType: MessageMediaType.Audio, text: 'x', audio }, ['moment-text', 'moment-voice']],
    ['a voice moment without a clip', { mediaType: MessageMediaType.Audio, text: '', audio: [] }, []],
    ['a location moment', { mediaType: MessageMediaType.Location, text: 'x', picture }, []],
    ['a card moment', { mediaType: MessageMediaType.Card, text: 'x' }, []],
    ['a moment of no media type', { mediaType: MessageMediaType.Default, text: 'x' }, []],
  ])('%s', (_name, payload, expected) => {
    const { container, getByTestId } = cell(moment({}, payload));
    expect(shown(container)).toEqual(expected);
    // The time line and the controls stand in every cell.
    expect(getByTestId('moment-time')).toBeTruthy();
    expect(getByTestId('moment-comment')).toBeTruthy();
  });

  it('pictures fly under "profile_" and the key; a video under "video_" and its key, or "better_video" without one', () => {
    const p = cell(moment({}, { mediaType: MessageMediaType.Picture, picture: [media({ ossKey: 'a/b.jpg' })] }));
    // The slash of the key is percent-encoded in the tag, a/b.jpg giving a%2Fb.jpg, while the test
    // id keeps the key as it is.
    expect(p.container.querySelector('[data-testid="media_a/b.jpg"]')?.getAttribute('data-tag')).toBe('profile_a%2Fb.jpg');
    cleanup();
    const tags = ['clip.mp4', ''].map((ossKey) => {
      const v = cell(moment({}, { mediaType: MessageMediaType.Video, video: [media({ ossKey, width: 100, height: 100 })] }));
      const tag = v.getByTestId('moment-video').dataset['tag'];
      // Both videos carry the same test id and the queries search the whole document body, so the
      // first must be unmounted before the second is rendered.
      cleanup();
      return tag;
    });
    expect(tags).toEqual(['video_clip.mp4', 'video_better_video']);
  });

  it.each([
    ['a landscape video keeps its shape', 1920, 1080, 16 / 9],
    ['a portrait video keeps its shape', 720, 1280, 9 / 16],
    ['a video without a width is 9:16', 0, 1280, 9 / 16],
    ['a video without a height is 9:16', 1280, 0, 9 / 16],
  ])('%s', (_name, width, height, ratio) => {
    const { getByTestId } = cell(moment({}, { mediaType: MessageMediaType.Video, video: [media({ ossKey: 'v.mp4', width, height })] }));
    const box = getByTestId('moment-video');
    // toBeCloseTo compares to two decimals by default, which leaves room for rounding in the box's
    // size: 9/16 is 0.5625 and 16/9 about 1.78.
    expect(Number(box.dataset['width']) / Number(box.dataset['height'])).toBeCloseTo(ratio);
  });
});

describe('the voice clip marked as playing', () => {
  // Each row builds separate objects, so a match comes from the values and not from identity.
  // Where the id is empty the local path decides; two clips without ids are not equal for that
  // alone.
  it.each([
    ['none plays', media({ id: 'a1' }), undefined, 'false'],
    ['the same id', media({ id: 'a1' }), media({ id: 'a1' }), 'true'],
    ['another clip', media({ id: 'a1' }), media({ id: 'a2' }), 'false'],
    ['no id: the same file', media({ id: '', localPath: '/m/x.m4a' }), media({ id: '', localPath: '/m/x.m4a' }), 'true'],
    ['no id: another file', media({ id: '', localPath: '/m/x.m4a' }), media({ id: '', localPath: '/m/y.m4a' }), 'false'],
  ])('%s', (_name, clip, playing, expected) => {
    const { getByTestId } = cell(moment({}, { mediaType: MessageMediaType.Audio, audio: [clip] }), { playing });
    expect(getByTestId('moment-voice').dataset['playing']).toBe(expected);
  });
});

describe('the time line', () => {
  // The expected times are eight hours ahead of the UTC input, 01:02:03 becoming 09:02:03 and the
  // epoch 08:00:00, so the rows hold for a time line drawn at UTC+8.
  it.each([
    ['an unpinned moment: the time alone', { sendTime: Date.UTC(2024, 4, 6, 1, 2, 3) }, '2024-05-06  09:02:03'],
    ['a pinned moment: "置顶" first', { sendTime: Date.UTC(2024, 4, 6, 1, 2, 3), pinnedTop: true }, '置顶2024-05-06  09:02:03'],
    ['no send time: the epoch in local time', { sendTime: 0 }, '1970-01-01  08:00:00'],
  ])('%s', (_name, fields, expected) => {
    const { getByTestId } = cell(moment(fields));
    // The pin is a glyph of the icon font: only the word and the time are compared.
    expect(getByTestId('moment-time').textContent?.replace(/[^\d\u4e00-\u9fff :-]/g, '')).toBe(expected);
  });
});
