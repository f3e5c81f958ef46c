/*
 * Draws the feedback page: the support contacts, the title field, then the shared block with
 * details, pictures and submit button. The fields show the state's text and dispatch what is
 * typed, which comes back through the reducers. Their length limits come from the effects, so
 * typing and the check before sending go by the same numbers.
 */
import type { ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { AppSettings } from '../../../config/settings.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { BackTitleBar } from '../../../widget/back-title-bar.tsx';
import { DetailsAndPictures, FormField, FormLabel } from '../../../widget/picture-form/picture-form-view.tsx';
import { FeedbackActionCreator as A } from './action.ts';
import { maxContentLength, maxTitleLength } from './effect.ts';
import type { FeedbackState } from './state.ts';

/**
 * The service hours are part of this text, while the phone number and mail address below it come
 * from `AppSettings`; a change of hours is made here.
 */
export const serviceNotice = '您好，Quorvena客服热线，工作时间为10:00至18:00，请您在服务时间内拨打！您也可以通过邮箱给我们发信息';

function ServiceBlock(): ReactNode {
  // The margin is a string and needs its `px` written out; React adds the unit to plain numbers
  // such as `fontSize`.
  const line = { margin: `${Adapt.px(10)}px 0 0`, fontSize: Adapt.px(26), color: Palette.neutral50.css } as const;
  return (
    <div data-testid="feedback-service" style={{ paddingTop: Adapt.px(30) }}>
      <div style={{ ...line, lineHeight: 1.5 }}>{serviceNotice}</div>
      <div style={line}>
        客服热线：<b data-testid="feedback-phone">{AppSettings.supportPhone}</b>
      </div>
      <div style={line}>
        客服邮箱：<b data-testid="feedback-email">{AppSettings.supportEmail}</b>
      </div>
    </div>
  );
}

export function buildView(state: FeedbackState, dispatch: Dispatch): ReactNode {
  // Only the part under the title bar scrolls. The title's Next key reaches the details field
  // through `contentFocusNode`, which is handed down as `inputRef`; its `?.` covers the time when
  // that field is not mounted.
  return (
    <div data-route="settings_feedback" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: Chameleon.roles.card.css }}>
      <BackTitleBar title="意见反馈" testId="feedback" />
      <div style={{ flex: 1, overflowY: 'scroll', padding: `0 ${Adapt.px(40)}px` }}>
        <ServiceBlock />
        <FormLabel text="标题:" />
        <FormField
          value={state.title}
          hint="请输入标题"
          maxLength={maxTitleLength}
          testId="feedback-title"
          onChange={(text) => dispatch(A.titleChanged(text))}
          onNext={() => state.contentFocusNode.current?.focus()}
        />
        <DetailsAndPictures
          detailsLabel="详细描述:"
          hint="请输入内容"
          value={state.content}
          maxLength={maxContentLength}
          inputRef={state.contentFocusNode}
          onChange={(text) => dispatch(A.contentChanged(text))}
          picturesLabel="图片:"
          medias={state.medias}
          onAdd={() => dispatch(A.onAddPicture())}
          onRemove={(m) => dispatch(A.onRemoveMedia(m))}
          onSubmit={() => dispatch(A.onSubmit())}
          testId="feedback"
        />
      </div>
    </div>
  );
}
