/**
 * Builds the whole HTML page for an invitation code as one string, with one of two bodies
 * depending on whether the caller found the code.
 */
const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}
/**
 * A single pass, so the `&` of an inserted `&lt;` is not escaped again.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch])

/** The page an invitation's link and QR code open: the code, and where it is typed. */
export function invitationPage(code: string, known: boolean): string {
  const body = known
    ? `<p>您的好友邀请您加入 Velvane维保商户。</p>
<p class="code" aria-label="邀请码">${escapeHtml(code)}</p>
<p>打开 Velvane维保商户 App，在登录页点击“注册”，注册时在“邀请码（选填）”中填写以上邀请码。</p>`
    : `<p>邀请码 ${escapeHtml(code)} 不存在，请向邀请您的商户核对。</p>`
  // `body` goes in as markup, so text put into it must be escaped beforehand.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velvane维保商户 邀请注册</title>
<style>
body { margin: 0; padding: 24px 16px; font: 16px/1.6 system-ui, sans-serif; color: #303133; background: #fff; }
h1 { font-size: 20px; }
.code { font-size: 28px; font-weight: 600; letter-spacing: 4px; color: #b23c12; }
</style>
</head>
<body>
<main>
<h1>邀请好友得佣金</h1>
${body}
</main>
</body>
</html>
`
}
