/*
 * Checks, with a browser's real text layout, the width a text bubble settles at after it wraps. It
 * renders one long message, then sets the bubble to its maximum width, its fitted width and 3 px
 * less, and compares where the pieces of text land each time.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MessageMediaType, MessageStatus } from '../../model/message/message-enums.ts';
import { MessagePayload } from '../../model/message/message-payload.ts';
import { MessageReceived } from '../../model/message/message-received.ts';
import { ChatBubble } from './chat-bubble.tsx';

afterEach(cleanup);

function textMessage(text: string, isSelf: boolean): MessageReceived {
  return Object.assign(new MessageReceived(), {
    sendTime: Date.now(),
    isSelf,
    status: MessageStatus.Sended,
    payload: Object.assign(new MessagePayload(), { mediaType: MessageMediaType.TextAndEmoji, text }),
  });
}

describe('ChatBubble in the browser', () => {
  it.each([true, false])('makes a wrapped text bubble (own: %s) as wide as its longest line', (own) => {
    render(<ChatBubble previousSendTime={0} message={textMessage('one two three four five six seven eight nine ten eleven twelve thirteen 😀', own)} />);
    const bubble = screen.getByTestId('chat-text');
    const fitted = bubble.getBoundingClientRect();
    /** Where the text's pieces stand, from the bubble's corner, with the bubble that wide. */
    const layoutAt = (width: string) => {
      bubble.style.width = width;
      const origin = bubble.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(bubble);
      // Positions are taken from the bubble's own corner, because a new width can move the bubble
      // within its row; rounding drops differences below a pixel.
      return Array.from(range.getClientRects()).map((r) => [Math.round(r.left - origin.left), Math.round(r.top - origin.top)]);
    };
    const widest = layoutAt(getComputedStyle(bubble).maxWidth);
    const shown = layoutAt(`${fitted.width}px`);
    const tighter = layoutAt(`${fitted.width - 3}px`);
    // Puts the fitted width back after the trials, which leave the last one set.
    bubble.style.width = `${fitted.width}px`;
    // It wraps, just as it would at its widest, and any narrower its lines would break elsewhere.
    expect(new Set(shown.map(([, top]) => top)).size).toBeGreaterThan(1);
    // The 3 px margin shows that the box was truly narrowed and does not just sit at its maximum.
    expect(fitted.width).toBeLessThan(parseFloat(getComputedStyle(bubble).maxWidth) - 3);
    expect(shown).toEqual(widest);
    expect(tighter).not.toEqual(shown);
  });
});
