import { atLeastUnits } from './rules.ts';
import type { SelfTextField } from './state.ts';

/** What sets one text page apart from the other three. */
export interface SelfTextConfig<N extends string = string, C extends string = string, V extends string = string> {
  /** The class name the logs print. */
  readonly pageName: string;
  readonly actionName: N;
  /** The change action, dispatched with the whole text at every edit. */
  readonly change: C;
  /** The action a successful save dispatches. */
  readonly saved: V;
  readonly route: string;
  readonly field: SelfTextField;
  /** Whether a text may be sent; `ruleMsg` tells why not. */
  readonly rule: (text: string) => boolean;
  readonly ruleMsg: string;
  /** Where "继续" leads. */
  readonly next: string;
  readonly title: string;
  readonly instruction: string;
  /** In bold after the instruction. */
  readonly warning: string;
  readonly placeholder: string;
  /** Characters as shown. */
  readonly maxLength: number;
  /** The body shrinks to stay above the on-screen keyboard; otherwise the keyboard covers its lower part. */
  readonly aboveKeyboard: boolean;
}

/** What the experience, family and expected-partner pages share: ten units at least, 20000 characters at most. */
export const longTextRules = {
  rule: atLeastUnits(10),
  warning: '不少于10字，杜绝胡乱填写，否则驳回',
  maxLength: 20000,
  aboveKeyboard: true,
} as const satisfies Partial<SelfTextConfig>;
