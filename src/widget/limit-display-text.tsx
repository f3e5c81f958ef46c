import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Color } from '../style/skin-theme.ts';
import { Adapt } from '../utils/adapt.ts';
import { calcShrinkText, maxLines, safeLineCount, type LineCounter } from './limit-text-shrink.ts';

export const expandText = '展开';
export const collapseText = '收起';
const expandLink = ` ${expandText}`;
const collapseLink = ` ${collapseText}`;
/** The size of text that sets none, as the ambient style of the app. */
const ambientFontSize = 14;
/** Milliseconds until the shown text has been laid out once. */
export const measureDelay = 50;

export interface LimitDisplayTextProps {
  linkColor: Color;
  /** Lines of the collapsed form; 0 or less turns collapsing off. */
  minLines: number;
  text: string;
  textStyle: CSSProperties;
  /** Kept for the callers that pass it; it does not change the display. */
  replyToColor?: Color;
  /**
   * Counts the lines of a text at the shown paragraph's width; the browser's layout when absent.
   * Given a function it is used as is (tests without a layout engine).
   */
  textLayout?: LineCounter;
}

/** Line height in pixels for a font size: a forced strut of height and leading scaled like every size. */
export function strutLineHeight(fontSize: number): number {
  return (Adapt.px(2.0) + Adapt.px(1.5)) * fontSize;
}

function fontSizeOf(style: CSSProperties): number {
  return typeof style.fontSize === 'number' ? style.fontSize : ambientFontSize;
}

const paragraphBase = (style: CSSProperties): CSSProperties => ({
  fontSize: ambientFontSize,
  ...style,
  lineHeight: `${strutLineHeight(fontSizeOf(style))}px`,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
  position: 'relative',
  top: 0.4 * Adapt.px(27),
  margin: 0,
});

const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: lines,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

/** Lays a text out off screen with the paragraph's font and width; the line count is its height over the line height. */
function browserLineCounter(shown: HTMLElement): LineCounter {
  const width = shown.getBoundingClientRect().width;
  const computed = getComputedStyle(shown);
  const lineHeight = parseFloat(computed.lineHeight);
  return (text) => {
    if (!(width > 0) || !(lineHeight > 0)) throw new Error('the paragraph has not been laid out');
    const probe = document.createElement('div');
    Object.assign(probe.style, {
      position: 'absolute',
      visibility: 'hidden',
      left: '-10000px',
      top: '0',
      width: `${width}px`,
      font: computed.font,
      letterSpacing: computed.letterSpacing,
      lineHeight: computed.lineHeight,
      whiteSpace: 'pre-wrap',
      overflowWrap: 'break-word',
    });
    probe.textContent = text;
    document.body.appendChild(probe);
    try {
      return Math.max(1, Math.round(probe.getBoundingClientRect().height / lineHeight));
    } finally {
      probe.remove();
    }
  };
}

/** A long text in at most `minLines` lines, with "展开" to show it all and "收起" to fold it again. */
export function LimitDisplayText({ linkColor, minLines, text, textStyle, textLayout }: LimitDisplayTextProps): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const [overflow, setOverflow] = useState(false);
  const [texts, setTexts] = useState({ source: text, collapsed: text, expanded: text });
  const shownRef = useRef<HTMLParagraphElement>(null);
  const layoutRef = useRef(textLayout);
  layoutRef.current = textLayout;

  // A new text shows at once in both forms; the flags wait for its measurement.
  let current = texts;
  if (texts.source !== text) {
    current = { source: text, collapsed: text, expanded: text };
    setTexts(current);
  }

  useEffect(() => {
    if (minLines <= 0) return;
    const timer = setTimeout(() => {
      const shown = shownRef.current;
      if (!shown) return;
      const layout = layoutRef.current ?? browserLineCounter(shown);
      const lines: LineCounter = (t) => safeLineCount(t, layout);
      const total = lines(text);
      const overflows = total > minLines;
      setOverflow(overflows);
      if (overflows) {
        setTexts({
          source: text,
          collapsed: calcShrinkText(text, total, minLines, expandLink, lines),
          expanded: calcShrinkText(text, total, maxLines, collapseLink, lines),
        });
      }
    }, measureDelay);
    // Unmounting or a newer text drops this measurement.
    return () => clearTimeout(timer);
  }, [text, minLines]);

  const style = paragraphBase(textStyle);
  if (minLines <= 0) {
    return (
      <p data-qv-limit-text="" style={{ ...style, ...clamp(maxLines) }}>
        {text}
      </p>
    );
  }
  const link = expanded ? collapseLink : expandLink;
  return (
    <p ref={shownRef} data-qv-limit-text="" data-expanded={expanded} style={{ ...style, ...clamp(expanded ? maxLines : minLines) }}>
      {expanded ? current.expanded : current.collapsed}
      {overflow && (
        <span
          role="button"
          data-qv-limit-link=""
          style={{ color: linkColor.css, cursor: 'pointer' }}
          onClick={(e) => {
            // The link folds the text; a tap on the text around it is the caller's.
            e.stopPropagation();
            setExpanded((x) => !x);
          }}
        >
          {link}
        </span>
      )}
    </p>
  );
}
