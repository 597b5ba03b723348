/** The user agreement and privacy policy of the stand-in back office. */
import { areaState } from './db';
import type { Router } from './router';

export interface MockLegalText {
  title: string;
  content: string;
  version: string;
}

/**
 * The keys are the types the route looks up, and the content is HTML, so a client has to render it
 * as markup.
 */
function seedLegal(): Record<string, MockLegalText> {
  return {
    terms: {
      title: '澄岚餐消用户协议',
      version: '2026-01',
      content:
        '<h3>一、协议的范围</h3><p>本协议是您与澄岚餐具消毒服务有限公司之间关于使用<strong>澄岚餐消</strong> App 的约定。</p>' +
        '<h3>二、账号使用</h3><p>账号仅限本人使用，不得转借他人。</p><ul><li>妥善保管登录密码</li><li>发现异常及时联系客服</li></ul>',
    },
    privacy: {
      title: '澄岚餐消隐私政策',
      version: '2026-01',
      content:
        '<h3>我们收集的信息</h3><p>为完成配送记录，我们会在配送期间收集您的<strong>位置信息</strong>和现场照片。</p>' +
        '<h3>信息的使用</h3><p>位置信息仅用于配送轨迹与考核，不会提供给第三方。</p>',
    },
  };
}

export function legalState() {
  return areaState('legal', () => ({ texts: seedLegal() }));
}

export function register(r: Router): void {
  // Registered through public_, and the handler reads no user.
  r.public_('GET', '/app/legal', (req) => {
    // Anything but "terms", including a missing type, selects the privacy policy, so an unknown
    // type is not an error.
    const type = req.query.type === 'terms' ? 'terms' : 'privacy';
    return legalState().texts[type] ?? null;
  });
}
