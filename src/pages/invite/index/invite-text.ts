import { AppSettings } from '../../../config/settings.ts';

/** The five lines of the invitation message, shown in the card and copied. */
export function invitationLines(): readonly string[] {
  return [
    '邀请好友加入[Quorvena]领奖励🌻：',
    '1. 好友下载Quorvena，注册时填写你的邀请码',
    '2. 被邀请人填写资料且审核通过后，🦃即刻发放奖励',
    `3. App官网下载地址：${AppSettings.productDownloadUrl}; 也可到华为、小米、Oppo、Vivo等主流应用商店下载`,
    '4. 感觉靠谱👍，别忘了在应用商店给个好评👌',
  ];
}

// Each line follows a line break, an empty line and six blanks; so does the end of the text.
const gap = '\n\n      ';

/** What "复制" puts on the clipboard: the code, then the message. */
export function copiedInviteText(code: string): string {
  return `邀请码：${code} ${invitationLines().map((line) => gap + line).join('')}${gap}`;
}
