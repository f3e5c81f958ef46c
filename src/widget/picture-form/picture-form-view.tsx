// What the picture forms draw alike: labelled fields with their counters, the picture grid and the
// submit button.
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { useMediaUrl } from '../../framework/files/media-url.ts';
import { useServices } from '../../global/services-context.tsx';
import type { UploadMedia } from '../../model/media/upload-media.ts';
import { Chameleon } from '../../style/chameleon.ts';
import { Palette } from '../../style/palette.ts';
import { Adapt } from '../../utils/adapt.ts';
import { GlyphButton, Icons } from '../icon.tsx';

export function FormLabel({ text }: { text: string }): ReactNode {
  return <div style={{ margin: `${Adapt.px(30)}px 0 ${Adapt.px(15)}px`, fontSize: Adapt.px(28), color: Chameleon.roles.text.css }}>{text}</div>;
}

/**
 * A controlled field: the text shown is `value`, so typing appears only once the owner stores what
 * `onChange` hands it.
 */
export interface FormFieldProps {
  value: string;
  hint: string;
  /**
   * Limits what can be typed, not what the owner passes as `value`. The limit and the counter both
   * count UTF-16 units, so an emoji can count as two.
   */
  maxLength: number;
  testId: string;
  /**
   * Receives the whole new text, not just the typed part.
   */
  onChange(text: string): void;
  /**
   * Attached to the textarea only; a field with `minLines` of one does not use it.
   */
  inputRef?: RefObject<HTMLTextAreaElement | null>;
  /** Lines shown at least; one gives a single-line field. */
  minLines?: number;
  /** Where a growing field stops and scrolls inside. */
  maxHeight?: number;
  /** The single-line field's Next key. */
  onNext?: () => void;
}

/** An outlined field, darker while focused, with its character counter under it. */
export function FormField({ value, hint, maxLength, testId, onChange, inputRef, minLines = 1, maxHeight, onNext }: FormFieldProps): ReactNode {
  const fontSize = Adapt.px(28);
  // Rounded to whole pixels because the textarea's least height is a multiple of it. If px(28) is
  // 14, 19.6 becomes 20, and six lines take 6 * 20 + 14 = 134, the last 14 being the padding above
  // and below the text.
  const line = Math.round(fontSize * 1.4);
  // Shared by both kinds of field so that they look the same; the textarea adds its growing and
  // scrolling on top.
  const common = {
    width: '100%',
    boxSizing: 'border-box',
    padding: `${Adapt.px(14)}px ${Adapt.px(18)}px`,
    fontSize,
    lineHeight: `${line}px`,
    border: `1px solid ${Palette.grey400.css}`,
    borderRadius: 4,
    outlineColor: Chameleon.currentSkin.primaryColor.css,
    background: Chameleon.roles.card.css,
    caretColor: Chameleon.currentSkin.primaryColor.css,
  } as const;
  // `minLines` decides the element: above one gives a textarea that grows with its content up to
  // `maxHeight`, otherwise an input. Only the input listens for Enter, so in the textarea Enter
  // stays a line break.
  return (
    <div>
      {minLines > 1 ? (
        <textarea
          ref={inputRef}
          data-testid={testId}
          value={value}
          placeholder={hint}
          maxLength={maxLength}
          rows={minLines}
          onChange={(e) => onChange(e.target.value)}
          style={{ ...common, resize: 'none', minHeight: line * minLines + Adapt.px(28), maxHeight, overflowY: 'auto', fieldSizing: 'content' } as CSSProperties}
        />
      ) : (
        <input
          data-testid={testId}
          value={value}
          placeholder={hint}
          maxLength={maxLength}
          enterKeyHint="next"
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onNext?.();
          }}
          style={common}
        />
      )}
      <div data-testid={`${testId}-counter`} style={{ textAlign: 'right', fontSize: Adapt.px(22), color: Palette.grey600.css }}>
        {value.length}/{maxLength}
      </div>
    </div>
  );
}

/**
 * A quarter of the screen width after px(150) is set aside. Three gaps of px(20) use 60 of that,
 * and 90 remain for the space beside the grid. On a screen 750 wide where px(1) is 1, a cell is
 * (750 - 150) / 4 = 150. Being a function, it measures again on each render.
 */
const cellSide = () => (Adapt.screenW() - Adapt.px(150)) / 4;

/**
 * A component of its own because it calls hooks: the number of pictures changes, and hooks may not
 * be called in a loop of varying length inside the grid.
 */
function PictureCell({ media, testId, onRemove }: { media: UploadMedia; testId: string; onRemove(): void }): ReactNode {
  // While there is no URL, the cell shows the placeholder colour at the same size, so the grid
  // does not shift when the picture appears.
  const url = useMediaUrl(media.localPath, useServices().files);
  const w = cellSide();
  return (
    <div data-testid={`${testId}-picture`} style={{ position: 'relative', width: w, height: w }}>
      {/* Fitted to the cell's width: a tall picture is cut at the bottom, a wide one leaves room. */}
      <div style={{ width: w, height: w, borderRadius: 6, overflow: 'hidden', background: url ? undefined : Chameleon.roles.placeholder.css }}>
        {url ? <img src={url} alt="" style={{ width: w, height: 'auto', display: 'block' }} /> : null}
      </div>
      <div style={{ position: 'absolute', top: -8, right: -8 }}>
        <GlyphButton icon={Icons.timesCircle} iconSize={Adapt.px(36)} box={24} color={Chameleon.roles.onDark.css} testId={`${testId}-remove`} label="删除" onTap={onRemove} />
      </div>
    </div>
  );
}

/** Four square cells a row: the pictures, then the add cell (there also with ten pictures). */
export function PictureGrid({ medias, testId, onAdd, onRemove }: { medias: readonly UploadMedia[]; testId: string; onAdd(): void; onRemove(media: UploadMedia): void }): ReactNode {
  // The same side as in `PictureCell`, so the fixed columns, the pictures and the add cell line
  // up. The plus sign is two thirds of it: 100 in a cell of 150. The grid sets no limit itself;
  // `mergePicked` refuses a list of more than `maxPictures` after the pick.
  const w = cellSide();
  return (
    <div data-testid={`${testId}-pictures`} style={{ display: 'grid', gridTemplateColumns: `repeat(4, ${w}px)`, gap: Adapt.px(20), padding: `${Adapt.px(10)}px 0` }}>
      {medias.map((m) => (
        <PictureCell key={m.identifier} media={m} testId={testId} onRemove={() => onRemove(m)} />
      ))}
      <button
        type="button"
        data-testid={`${testId}-add`}
        aria-label="添加图片"
        onClick={onAdd}
        style={{ width: w, height: w, boxSizing: 'border-box', border: `1px solid ${Palette.grey400.css}`, background: Palette.grey200.css, color: Palette.grey500.css, fontSize: (w * 2) / 3, lineHeight: 1, padding: 0 }}
      >
        +
      </button>
    </div>
  );
}

/** "提 交", always enabled. */
export function FormSubmitButton({ testId, onTap }: { testId: string; onTap(): void }): ReactNode {
  // Holds no busy state, so repeated taps all reach `onTap`. `submitPictureForm` ignores those
  // that come while a submit is running.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        height: Adapt.px(88),
        margin: `${Adapt.px(50)}px 0`,
        border: 'none',
        borderRadius: Adapt.px(10),
        background: Chameleon.currentSkin.primaryColor.css,
        color: Chameleon.roles.onPrimary.css,
        fontSize: Adapt.px(32),
      }}
    >
      提 交
    </button>
  );
}

/**
 * The owner holds the text and the pictures; the component only shows them and reports what the
 * user does.
 */
export interface DetailsAndPicturesProps {
  detailsLabel: string;
  hint: string;
  value: string;
  maxLength: number;
  inputRef: RefObject<HTMLTextAreaElement | null>;
  onChange(text: string): void;
  picturesLabel: string;
  /**
   * Each `identifier` serves as the React key of its cell, so it must be unique within the list.
   */
  medias: readonly UploadMedia[];
  onAdd(): void;
  onRemove(media: UploadMedia): void;
  onSubmit(): void;
  /** Prefixes the test ids: "<id>-content", "<id>-pictures", "<id>-submit". */
  testId: string;
}

/** The lower part of a picture form: the details field, the picture grid and "提 交". */
export function DetailsAndPictures(p: DetailsAndPicturesProps): ReactNode {
  // Six lines select the textarea in `FormField`, which is what makes `inputRef` take effect. The
  // grid gets the bare test id and adds its own endings: "report" leads to "report-add" and, on
  // each picture, "report-remove".
  return (
    <>
      <FormLabel text={p.detailsLabel} />
      <FormField value={p.value} hint={p.hint} maxLength={p.maxLength} minLines={6} maxHeight={Adapt.px(450)} testId={`${p.testId}-content`} inputRef={p.inputRef} onChange={p.onChange} />
      <FormLabel text={p.picturesLabel} />
      <PictureGrid medias={p.medias} testId={p.testId} onAdd={p.onAdd} onRemove={p.onRemove} />
      <FormSubmitButton testId={`${p.testId}-submit`} onTap={p.onSubmit} />
    </>
  );
}
