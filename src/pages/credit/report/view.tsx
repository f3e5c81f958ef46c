/*
 * Draws the report form as a pure function of the page state: the reason chips first, then the
 * shared block for details, pictures and the submit button. Nothing is kept here; a tap or a
 * keystroke becomes an action, and the changed state comes back with the next render. The length
 * limit is the constant the effects export, so the field and the submit check cannot drift apart.
 */
import type { ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { BackTitleBar } from '../../../widget/back-title-bar.tsx';
import { DetailsAndPictures, FormLabel } from '../../../widget/picture-form/picture-form-view.tsx';
import { ReportActionCreator as A } from './action.ts';
import { maxContentLength } from './effect.ts';
import type { ReportState } from './state.ts';

/**
 * Colours are read at render time, so a change of skin shows with the next draw. An item whose
 * selected flag is not exactly true, undefined included, is drawn as not chosen.
 */
function ReasonChip({ item, onTap }: { item: DictionaryItem; onTap(): void }): ReactNode {
  const selected = item.selected === true;
  return (
    <button
      type="button"
      data-testid={`key_report_${item.code}`}
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
      style={{
        padding: `${Adapt.px(12)}px ${Adapt.px(26)}px`,
        border: 'none',
        borderRadius: Adapt.px(30),
        fontSize: Adapt.px(26),
        background: selected ? Chameleon.currentSkin.primaryColor.css : Chameleon.roles.chip.css,
        color: selected ? Chameleon.roles.onPrimary.css : Chameleon.roles.chipText.css,
      }}
    >
      {item.name}
    </button>
  );
}

/**
 * Until the reasons are loaded reportTypeItems is undefined and the chip row is simply empty.
 * Chips are keyed by code but report their name, the value the reducer compares and the report
 * sends.
 */
export function buildView(state: ReportState, dispatch: Dispatch): ReactNode {
  return (
    <div data-route="credit_report" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: Chameleon.roles.card.css }}>
      <BackTitleBar title="举报" testId="report" />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${Adapt.px(40)}px` }}>
        <FormLabel text="选择举报原因:" />
        <div data-testid="report-reasons" style={{ display: 'flex', flexWrap: 'wrap', gap: Adapt.px(20) }}>
          {(state.reportTypeItems ?? []).map((item) => (
            <ReasonChip key={`key_report_${item.code}`} item={item} onTap={() => dispatch(A.reportTypeChanged(item.name))} />
          ))}
        </div>
        <DetailsAndPictures
          detailsLabel="详细说明:"
          hint="填写举报详细说明"
          value={state.content}
          maxLength={maxContentLength}
          inputRef={state.focusNode}
          onChange={(text) => dispatch(A.contentChanged(text))}
          picturesLabel="证据图片:"
          medias={state.medias}
          onAdd={() => dispatch(A.onAddPicture())}
          onRemove={(m) => dispatch(A.onRemoveMedia(m))}
          onSubmit={() => dispatch(A.onSubmit())}
          testId="report"
        />
      </div>
    </div>
  );
}
