/*
 * Renders the accusation form from a hand-built state and checks which actions its controls
 * dispatch. `shown` lays a case's fields over a default state, mounts the view inside a services
 * provider and records what comes out of dispatch. No reducer runs behind that recorder, so a
 * click leaves the screen as it was and a test must set up beforehand whatever it wants to see. A
 * last table checks the pure ratio helper without rendering.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useTempDatabase } from '../../../../test/support/temp-database.ts';
import type { Action } from '../../../framework/action.ts';
import { ServicesProvider } from '../../../global/services-context.tsx';
import { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { MediaType } from '../../../model/enums/media-type.ts';
import { UploadMedia } from '../../../model/media/upload-media.ts';
import { FocusNode } from '../../../widget/controllers/focus-node.ts';
import { TextController } from '../../../widget/controllers/text-controller.ts';
import { AccusePersonState } from './state.ts';
import { buildView, videoOpenRatio } from './view.tsx';

const temp = useTempDatabase('qv-accuse-view-');
// Unmounts after each test; a form left mounted would make the next test's `getByTestId` find two
// matches and throw.
afterEach(cleanup);

const item = (name: string, code: number, selected = false) => Object.assign(new DictionaryItem({ name, code, id: `id-${code}` }), { selected });
const clip = (fields: Partial<UploadMedia>) => Object.assign(new UploadMedia({ identifier: 'c-1', mediaType: MediaType.Audio, localPath: 'temp/none.mp4' }), fields);

/**
 * Type 2 starts out selected and no sub-types are given. `types()` maps the recorded list at call
 * time, so it can be read after the clicks, and it drops the `AccusePersonAction.` prefix from
 * each name.
 */
function shown(fields: Partial<AccusePersonState> = {}) {
  const state = Object.assign(new AccusePersonState(), { textController: new TextController(), focusNode: new FocusNode(), typeItems: [item('诈骗', 1), item('辱骂', 2, true)] }, fields);
  const sent: Action[] = [];
  render(<ServicesProvider value={temp.services()}>{buildView(state, (a) => void sent.push(a))}</ServicesProvider>);
  return { types: () => sent.map((a) => String(a.type).replace('AccusePersonAction.', '')), sent };
}

describe('the accuse form', () => {
  it('with nothing loaded: no sub-type section, the three headers at 0, "提交" inert', () => {
    const { types } = shown();
    expect(screen.queryByText('选择子指控类型:')).toBeNull();
    expect(['accuse-pictures-header', 'accuse-videos-header', 'accuse-voices-header'].map((id) => screen.getByTestId(id).textContent)).toEqual(['图片证据: 0', '视频证据: 0', '音频证据: 0']);
    fireEvent.click(screen.getByText('提交'));
    expect(types()).toEqual([]);
  });

  it('a type chip chooses its type and then reloads its sub-types; sub-type chips show once loaded', () => {
    const { sent } = shown({ subTypeItems: [item('骗钱', 11)], canSend: true });
    expect(screen.getByTestId('key_type_2').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('key_type_1'));
    fireEvent.click(screen.getByTestId('key_subtype_11'));
    fireEvent.click(screen.getByText('提交'));
    // The whole sequence is compared, so the test also fails if the reload of the sub-types moves
    // ahead of the choice of the type, or if either carries another item.
    expect(sent.map((a) => [String(a.type).replace('AccusePersonAction.', ''), (a.payload as DictionaryItem | undefined)?.name])).toEqual([
      ['typeChanged', '诈骗'],
      ['onReloadSubTypeItems', '诈骗'],
      ['subTypeChanged', '骗钱'],
      ['onSubmitAccusation', undefined],
    ]);
    expect(screen.getByText('选择子指控类型:')).toBeTruthy();
  });

  // "键盘" needs all three conditions at once: panel open, index 0 and no keyboard. Each of the
  // other rows breaks one of them and reads "表情", while the tap itself dispatches the same action
  // in every row.
  it.each([
    ['the picker shown, no keyboard', { bottomViewIndex: 0, bottomViewShowed: true, keyboardShowed: false }, '键盘'],
    ['the picker under the keyboard', { bottomViewIndex: 0, bottomViewShowed: true, keyboardShowed: true }, '表情'],
    ['the recorder shown', { bottomViewIndex: 1, bottomViewShowed: true, keyboardShowed: false }, '表情'],
    ['nothing shown', { bottomViewIndex: 0, bottomViewShowed: false, keyboardShowed: false }, '表情'],
  ])('the toggle with %s reads %s', (_name, fields, label) => {
    const { types } = shown(fields);
    fireEvent.click(screen.getByTestId('accuse-emoji'));
    expect([screen.getByTestId('accuse-emoji').getAttribute('aria-label'), types()]).toEqual([label, ['onEmojiToggled']]);
  });

  it('a tap on free space of the form closes the panel area', () => {
    const { types } = shown({ bottomViewShowed: true, bottomViewIndex: 1 });
    fireEvent.click(screen.getByTestId('accuse-form'));
    expect(types()).toEqual(['bottomViewShowedChanged']);
  });

  it.each([
    ['waiting', 0, 'chat-speaker'],
    ['uploading', 1, 'chat-progress'],
    ['uploaded', 3, 'chat-speaker'],
  ])('a voice clip %s shows its seconds and %s', (_name, status, mark) => {
    const { types } = shown({ audios: [clip({ duration: 3, status, progress: 0.4 })] });
    const bubble = screen.getByTestId('accuse-voice');
    // The ring takes the speaker's place for status 1 alone; 0 and 3 both show the speaker. The
    // two spaces in the text are part of the expectation.
    expect([bubble.textContent, bubble.querySelector(`[data-testid="${mark}"]`) !== null, screen.getByTestId('accuse-voices-header').textContent]).toEqual(['3  秒', true, '音频证据: 1']);
    fireEvent.click(bubble);
    fireEvent.click(screen.getByTestId('accuse-voice-remove'));
    // Exactly two actions also proves that neither tap reached the form behind the clip, which
    // would have added `bottomViewShowedChanged` had a panel been open.
    expect(types()).toEqual(['onPlayVoice', 'onRemoveVoice']);
  });

  // 1080 / 1920 is exactly 0.5625, the same number as the default, so only the landscape row can
  // tell a computed ratio from the fallback.
  it.each([
    ['a turned recording', { width: 1080, height: 1920 }, 0.5625],
    ['a landscape video', { width: 1920, height: 1080 }, 1920 / 1080],
    ['no width', { width: 0, height: 1080 }, 0.5625],
    ['no asset', undefined, 0.5625],
  ])('%s opens at its ratio', (_name, asset, ratio) => {
    expect(videoOpenRatio(asset)).toBe(ratio);
  });
});
