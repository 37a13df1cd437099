/** The protocol and service pages that the app opens in its web view. */
export interface WebPage {
  path: string;
  title: string;
  paragraphs: string[];
}

export const protocolPages: WebPage[] = [
  {
    path: 'api/common15/novelUserAgreement',
    title: '用户协议',
    paragraphs: [
      '欢迎使用 Vorlin AI。请您在使用本应用前仔细阅读本协议的全部内容。',
      '一、您在使用 AI 视频、AI 绘图等功能时上传的图片与文字，应当为您本人拥有或已获授权的内容。',
      '二、生成内容仅供个人学习与娱乐使用，不得用于违法违规用途。',
      '三、我们有权对违反本协议的账号采取限制功能、暂停服务等措施。',
    ],
  },
  {
    path: 'api/common15/novelPrivacyPolicy',
    title: '隐私政策',
    paragraphs: [
      '我们非常重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。',
      '一、为提供生成服务，我们会处理您主动上传的图片与提示词，处理完成后按规定期限删除。',
      '二、为保障账号安全与统计分析，我们会收集设备标识、网络类型等必要信息。',
      '三、您可以在“设置”中注销账号，注销后我们将删除或匿名化您的个人信息。',
    ],
  },
  {
    path: 'api/common15/levelProtocol',
    title: '会员服务协议',
    paragraphs: ['会员权益以购买页面展示为准，会员有效期内可享受专属模板与优先生成。', '虚拟商品一经开通，不支持退款。'],
  },
  {
    path: 'api/common15/subscribe',
    title: '会员订阅协议',
    paragraphs: ['连续包月服务将在到期前24小时自动续费，您可随时在“订阅管理”中取消。', '取消后当前周期内的会员权益不受影响。'],
  },
  {
    path: 'api/common15/novelAboutUs',
    title: '关于我们',
    paragraphs: ['Vorlin AI 是一款 AI 视频与图片创作工具，一张照片即可生成同款视频。', '客服邮箱：support@vorlinai.com'],
  },
  {
    path: 'api/common15/algorithm',
    title: '算法备案公示',
    paragraphs: ['本应用使用的生成合成类算法已依法完成备案。', '备案编号：网信算备110108000000000000001号'],
  },
  {
    path: 'index/complaint/index',
    title: '投诉与客服',
    paragraphs: ['如您对生成内容或服务有任何问题，请在下方留言，我们将在1个工作日内回复。', '在线客服时间：每天 9:00 - 21:00'],
  },
];

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function pageHtml(page: WebPage): string {
  const body = page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px 18px;color:#222;line-height:1.7;font-size:15px}h1{font-size:20px;margin:4px 0 12px}</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
${body}
</body>
</html>`;
}
