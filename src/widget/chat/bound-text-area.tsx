// The text area of a chat or a composer, bound to its page's text controller and focus handle;
// the page says what a change tells it and how the field looks.
import type { CSSProperties, ReactNode } from 'react';
import { Chameleon } from '../../style/chameleon.ts';
import type { FocusNode } from '../controllers/focus-node.ts';
import type { TextController } from '../controllers/text-controller.ts';
import { useBoundTextField } from './bound-text-field.ts';

export interface BoundTextAreaProps {
  readonly focusNode: FocusNode | undefined;
  readonly textController: TextController | undefined;
  readonly testId: string;
  readonly placeholder: string;
  readonly rows: number;
  readonly enterKeyHint?: 'enter';
  /** Hears the text after each change, once the controller knows it. */
  onTextChanged(text: string): void;
  /** The field asks for the focus again after each change, so the page's own redraw keeps it. */
  readonly refocusOnChange?: boolean;
  /** A tap on the field does not reach what holds it. */
  readonly keepTaps?: boolean;
  /** The enter key (outside a composition) does this instead of breaking the line. */
  onEnter?(): void;
  /** The page's look, over the plain field's. */
  readonly style: CSSProperties;
}

export function BoundTextArea(props: BoundTextAreaProps): ReactNode {
  const { focusNode, onTextChanged, onEnter } = props;
  const field = useBoundTextField(focusNode, props.textController);
  return (
    <textarea
      ref={field.ref}
      data-testid={props.testId}
      placeholder={props.placeholder}
      rows={props.rows}
      enterKeyHint={props.enterKeyHint}
      {...field.handlers}
      onClick={(e) => {
        if (props.keepTaps) e.stopPropagation();
        field.handlers.onClick(e);
      }}
      onKeyDown={
        onEnter &&
        ((e) => {
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          e.preventDefault();
          field.report(e.currentTarget);
          onEnter();
        })
      }
      onChange={(e) => {
        field.report(e.currentTarget);
        onTextChanged(e.currentTarget.value);
        if (props.refocusOnChange) focusNode?.requestFocus();
      }}
      style={{ resize: 'none', outline: 'none', caretColor: Chameleon.currentSkin.primaryColor.css, ...props.style }}
    />
  );
}
