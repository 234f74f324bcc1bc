// The documents host: the user agreement, the privacy policy and help pages, under /docs/.
import type { FastifyInstance } from 'fastify'
import { ownEntry } from '../contract/own.ts'

/**
 * Each section is a pair of heading and paragraphs, shown in array order. All of it is plain text:
 * renderDocument escapes it, so a tag written here would appear on the page as characters.
 */
interface Doc {
  title: string
  sections: Array<[string, string[]]>
}

/**
 * Keys are the part of the address after /docs/, matched exactly: /docs/help/weight.html looks up
 * 'help/weight.html'. Renaming a key therefore changes the page's public address.
 */
const DOCS: Record<string, Doc> = {
  'images/privacy/privacy.html': {
    title: 'Verdeko用户协议',
    sections: [
      [
        '一、协议的范围',
        [
          '本协议是您与Verdeko净菜商城之间关于使用本应用服务所订立的协议。',
          '您在注册、登录或使用本应用前，请仔细阅读本协议的全部内容。',
        ],
      ],
      [
        '二、账号注册与使用',
        [
          '您可使用手机号及短信验证码登录，未注册的手机号验证后自动创建账号。',
          '您应妥善保管账号及交易密码，因您保管不善造成的损失由您自行承担。',
        ],
      ],
      [
        '三、商品与订单',
        [
          '商品价格、库存以下单时页面显示为准；称重商品以实际重量结算，缺斤少两可申请补差。',
          '订单提交后请在支付期限内完成支付，逾期订单将自动取消。',
        ],
      ],
      [
        '四、配送与售后',
        [
          '我们在约定的时间段内配送；如遇不可抗力导致延误，我们将及时通知您。',
          '生鲜商品签收后如有质量问题，请在24小时内联系客服。',
        ],
      ],
      ['五、其他', ['本协议的解释、效力及纠纷的解决，适用中华人民共和国法律。']],
    ],
  },
  'images/privacy/privacyPolicy.html': {
    title: 'Verdeko隐私政策',
    sections: [
      [
        '一、我们收集的信息',
        [
          '手机号：用于登录及接收验证码。',
          '收货地址与位置信息：用于展示可售商品、计算配送距离和配送商品。',
          '相机与相册：仅在您主动上传头像或资料时使用。',
        ],
      ],
      ['二、信息的使用', ['我们仅在提供服务所必需的范围内使用您的信息，不会将其出售给第三方。']],
      [
        '三、信息的保存与保护',
        [
          '您的信息保存在中华人民共和国境内，我们采取加密传输和访问控制等措施保护您的信息。',
          '交易密码仅以不可逆的方式保存。',
        ],
      ],
      [
        '四、您的权利',
        ['您可以在"个人信息"中修改头像和昵称，也可以注销账号；注销后我们将删除或匿名化您的个人信息。'],
      ],
      ['五、联系我们', ['如有疑问，请拨打客服电话 400-820-1688。']],
    ],
  },
  'help/index.html': {
    title: '帮助中心',
    sections: [
      [
        '如何下单',
        ['选择商品规格并加入购物车，在购物车勾选商品后点击"结算"，确认地址和配送方式后提交订单。'],
      ],
      ['如何支付', ['支持微信支付、支付宝、余额支付；企业客户可申请定金或账期支付。']],
      ['配送说明', ['每日 8:00-20:00 配送，3公里内免配送费。']],
    ],
  },
  'help/weight.html': {
    title: '称重与补差',
    sections: [
      [
        '称重规则',
        ['净菜按斤计价（1斤=500克）。收货后如发现重量不足，可在订单中申请补差，审核通过后差额退回钱包。'],
      ],
    ],
  },
}

/**
 * Replaces in a single pass, so an ampersand that an escape brings in is not escaped again: "a<b &
 * c" becomes "a&lt;b &amp; c".
 */
function escapeHtml(s: string): string {
  // The pattern and the table must list the same five characters. One added to the pattern alone
  // would come out as the text "undefined", because the non-null assertion hides the failed
  // lookup.
  return s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!,
  )
}

/**
 * Also draws the not-found page, where an empty section list leaves a title with nothing under it.
 */
export function renderDocument(doc: Doc): string {
  const body = doc.sections
    .map(
      ([heading, paragraphs]) =>
        `<h2>${escapeHtml(heading)}</h2>${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`,
    )
    .join('\n')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(doc.title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;color:#333;line-height:1.7;font-size:15px}h1{font-size:20px;text-align:center}h2{font-size:16px;margin-top:20px}</style>
</head><body><h1>${escapeHtml(doc.title)}</h1>
${body}
</body></html>`
}

export function registerDocumentHost(app: FastifyInstance): void {
  app.get('/docs/*', async (request, reply) => {
    // Fastify puts whatever the wildcard matched under the name '*', without the /docs/ prefix.
    const rel = (request.params as { '*': string })['*']
    // A plain DOCS[rel] would find inherited members such as 'constructor', which are truthy and
    // would get past the check below.
    const doc = ownEntry(DOCS, rel)
    if (!doc)
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(renderDocument({ title: '页面不存在', sections: [] }))
    return reply.type('text/html; charset=utf-8').send(renderDocument(doc))
  })
}
