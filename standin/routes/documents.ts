/*
 * Builds two fixed Chinese legal pages as HTML strings when the module loads, then registers a GET
 * route for each. Requests do no rendering: the handlers send the same prebuilt string every time,
 * so a text change shows only after the module is loaded again.
 */
import type { StandinRoutes } from '../context.ts';

/**
 * Title, headings and paragraphs go into the markup unescaped, so they must be valid HTML text
 * already. Five sections give five h2 and p pairs, one pair per line.
 */
function page(title: string, sections: [string, string][]): string {
  const body = sections.map(([h, p]) => `<h2>${h}</h2><p>${p}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font:15px/1.7 sans-serif;color:#333;margin:16px}h1{font-size:20px;text-align:center}h2{font-size:16px;margin-top:20px}</style>
</head><body><h1>${title}</h1>
<p>更新日期：2024年3月1日　生效日期：2024年3月1日</p>
${body}
</body></html>`;
}

const agreement = page('Quorvena用户协议', [
  ['一、协议的范围', '本协议是您与Quorvena之间关于您注册、登录、使用Quorvena软件及相关服务所订立的协议。请您在注册前仔细阅读本协议的全部内容。'],
  ['二、账号注册与使用', '您应使用本人实名的手机号码注册账号，并对账号下的全部行为负责。账号仅限您本人使用，不得转让、出借或出售。'],
  ['三、用户行为规范', '您承诺如实填写个人资料，不发布违法、虚假、骚扰或侵犯他人合法权益的信息；不得利用本服务从事任何违法活动。'],
  ['四、服务的变更与终止', '我们可能根据业务发展调整服务内容；您违反本协议时，我们有权暂停或终止向您提供服务。'],
  ['五、其他', '本协议的订立、执行和解释均适用中华人民共和国法律。如有争议，双方应友好协商解决。'],
]);

const privacy = page('Quorvena隐私政策', [
  ['一、我们收集的信息', '为向您提供服务，我们会收集您注册时提供的手机号码、您填写的个人资料，以及设备信息、位置信息和操作日志。'],
  ['二、信息的使用', '我们使用上述信息为您推荐合适的会员、保障账号安全和进行风控管理，不会将其用于您未授权的用途。'],
  ['三、信息的共享', '未经您的同意，我们不会向第三方共享您的个人信息，法律法规另有规定的除外。'],
  ['四、您的权利', '您可以在相关页面访问、更正、删除您的个人信息，撤回授权或注销账号。'],
  ['五、联系我们', '如您对本政策有任何疑问，可通过“设置 > 意见反馈”与我们联系。'],
]);

/** The product's web documents: the user agreement and the privacy policy. */
export const documentRoutes: StandinRoutes = async (app) => {
  for (const [path, html] of [
    ['/doc/agreement.html', agreement],
    ['/doc/privacy.html', privacy],
  ] as const) {
    // The policy blocks every load except inline styles, which the page's own style block needs; a
    // script or image added to the template would not run or load.
    app.get(path, async (_request, reply) =>
      reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(html),
    );
  }
};
