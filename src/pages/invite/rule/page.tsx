/*
 * Shows the invitation rules and the common questions as two tabs that can be swiped. The texts
 * are constant lists in this module, and the page makes no api calls. The state creates one tab
 * controller, which the tab bar and the swipe view share, and the init effect hands it to own()
 * with the page's context. Adding a tab means changing the tab count, the labels and the pages
 * together, in the same order.
 */
import type { ReactNode } from 'react';
import { Lifecycle } from '../../../framework/action.ts';
import { own } from '../../../framework/owned.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import { defineActionTable, nothing, reducer } from '../../../framework/action-table.ts';
import type { Context } from '../../../framework/logic.ts';
import { definePage } from '../../../framework/page.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { BackTitleBar } from '../../../widget/back-title-bar.tsx';
import { SwipeTabView } from '../../../widget/swipe-tab-view.tsx';
import { TabBar } from '../../../widget/tab-bar.tsx';
import { TabController } from '../../../widget/tab-controller.ts';

export class InviteRuleState {
  /**
   * Class fields are set from top to bottom, and the controller below reads this index and
   * tabCount. Both have to stay above it, or it would be built with undefined values.
   */
  readonly initialTabIndex = 0;
  currentTabIndex = 0;
  /**
   * Must equal the number of labels and of pages in buildView, two each.
   */
  readonly tabCount = 2;
  /** Made with the state: the tab bar and pages are drawn on the first build. */
  tabController: TabController | undefined = new TabController(this.tabCount, this.initialTabIndex);
}

export const inviteRuleActions = defineActionTable('InviteRuleAction', {
  action: reducer(nothing),
});

/**
 * The texts carry no numbers, because RulesTab adds them from the position: index 0 is shown as 1.
 * Moving a rule therefore renumbers the list. The text also serves as the React key, so no two
 * rules may be equal.
 */
export const inviteRules: readonly string[] = [
  '此活动开始生效时间为2021年11月11日',
  '好友须通过你分享的邀请码完成绑定，邀请关系才能成立',
  '被邀请人填写资料且后台审核通过后，才可发放奖励',
  '奖励将在被邀请人审核通过后的7个工作日内发放到你的账户',
  '每位用户最多邀请100各好友，当天最多邀请10名好友，超过好友将无法获得奖励；存在如下情形的，包括但不限于同一手机号码、同一设备号码、同一身份信息等，均视为同一用户，平台有权限制多个用户ID的邀请上限',
  '对于存在非正常邀请行为的用户，平台将扣除其相应奖励，情况严重者，平台将取消其参加活动的资格',
];

/**
 * Unlike the rules, the answers hold their "[1]." and "[2]." in the text itself, so moving them
 * means editing the numbers by hand. The type asks for exactly two answers to a question; a third
 * would need a wider type.
 */
export const inviteQuestions: readonly { heading: string; answers: readonly [string, string] }[] = [
  { heading: '一、邀请了好友，为什么没有得到奖励', answers: ['[1].被邀请人尚未填写资料，或资料尚未审核通过', '[2].总邀请好友数大于100人，当天邀请好友数大于10人'] },
  { heading: '二、找不到填写邀请码的地方', answers: ['[1].请在应用内“绑定邀请码”页面填写邀请码', '[2].同一账号只能填写一次邀请码，之前填写过的用户，将不能再次填写'] },
];


/**
 * The controller is made with the state, before there is a context to tie it to, so this is the
 * first point where it can be handed over.
 */
function _onInit(_a: unknown, ctx: Context<InviteRuleState>): void {
  own(ctx, ctx.state.tabController);
}

/**
 * Read at each call, so a render uses the grey of the skin that is current then.
 */
const grey = () => Chameleon.currentSkin.textGreyColor.css;

/**
 * The number badge does not shrink (flex none), so a long rule wraps beside it and does not
 * squeeze it. Its width is a minimum, which leaves room for a number with more digits. Aligning to
 * the top keeps the badge at the rule's first line.
 */
function RulesTab(): ReactNode {
  const primary = Chameleon.currentSkin.primaryColor.css;
  return (
    <div data-testid="invite-rules" style={{ padding: Adapt.px(30), display: 'flex', flexDirection: 'column', gap: Adapt.px(28) }}>
      {inviteRules.map((rule, i) => (
        <div key={rule} style={{ display: 'flex', gap: Adapt.px(20), alignItems: 'flex-start' }}>
          <span style={{ flex: 'none', minWidth: Adapt.px(40), height: Adapt.px(40), borderRadius: Adapt.px(10), background: primary, color: Chameleon.roles.onPrimary.css, fontWeight: 700, fontSize: Adapt.px(24), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {i + 1}
          </span>
          <span style={{ fontSize: Adapt.px(26), lineHeight: 1.6, color: grey() }}>{rule}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Headings and answers are keyed by their text: headings must differ from one another, and so must
 * the two answers under one heading.
 */
function QuestionsTab(): ReactNode {
  return (
    <div data-testid="invite-questions" style={{ padding: Adapt.px(30), display: 'flex', flexDirection: 'column', gap: Adapt.px(36) }}>
      {inviteQuestions.map((q) => (
        <div key={q.heading} style={{ display: 'flex', flexDirection: 'column', gap: Adapt.px(14) }}>
          <div style={{ fontSize: Adapt.px(28), fontWeight: 600, color: Palette.grey800.css }}>{q.heading}</div>
          {q.answers.map((a) => (
            <div key={a} style={{ fontSize: Adapt.px(26), lineHeight: 1.6, color: grey() }}>
              {a}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The bar and the pages get the same controller, which is what ties a tab to its page; labels and
 * pages match by position. Without a controller the pages are left out, while the title bar is
 * still drawn. The pages fill the height below the bar, and minHeight 0 lets them be smaller than
 * their content.
 */
function buildView(state: InviteRuleState): ReactNode {
  return (
    <div data-route="invite_rule" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: Chameleon.roles.card.css }}>
      <BackTitleBar title="邀请须知" testId="invite-rule" />
      <div style={{ height: Adapt.px(88), flex: 'none', background: Chameleon.roles.card.css, display: 'flex', justifyContent: 'center' }}>
        <TabBar
          controller={state.tabController}
          labels={['邀请规则', '常见问题']}
          selected={{ fontSize: Adapt.px(30), fontWeight: 700, color: Chameleon.roles.selectedTab.css }}
          unselected={{ fontSize: Adapt.px(30), fontWeight: 400, color: Chameleon.roles.unselectedTab.css }}
          indicatorColor={Chameleon.currentSkin.primaryColor.css}
          indicatorWeight={3}
          testIdPrefix="invite-rule-tab"
        />
      </div>
      {state.tabController === undefined ? null : <SwipeTabView controller={state.tabController} pages={[<RulesTab key="rules" />, <QuestionsTab key="questions" />]} style={{ flex: 1, minHeight: 0 }} />}
    </div>
  );
}

export const inviteRulePage = definePage({
  name: 'InviteRulePage',
  actions: inviteRuleActions,
  // A function rather than a ready-made state, so each call gives a new state with a tab
  // controller of its own.
  initState: () => new InviteRuleState(),
  reducers: { action: (state: InviteRuleState) => cloneState(state) },
  effects: { [Lifecycle.initState]: _onInit },
  view: buildView,
});
