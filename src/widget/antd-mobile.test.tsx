/*
 * Renders a standalone mask and an open popup together, then checks the popup's resting place, the
 * masks and a silent console.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { Mask, Popup } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// antd-mobile animates with react-spring 10 here, not the 9.6 it names, which does not accept React 19.
describe('antd-mobile under React 19', () => {
  it('slides a popup in over its mask without a React warning', () => {
    // The spy must be in place before the render, or warnings logged while mounting go uncounted.
    const errors = vi.spyOn(console, 'error');
    render(
      <>
        <Mask visible />
        <Popup visible>
          <span>内容</span>
        </Popup>
      </>,
    );
    const body = screen.getByText('内容').closest('.adm-popup-body') as HTMLElement;
    expect(body.style.transform).toBe('translate(0, 0%)');
    // One is the standalone mask; the popup brings the other.
    expect(document.querySelectorAll('.adm-mask')).toHaveLength(2);
    expect(errors).not.toHaveBeenCalled();
  });
});
