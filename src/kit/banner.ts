/**
 * A short in-app notice at the top of the screen that the user may tap (a new order, say). It is a
 * real button, announced politely, and goes by itself after a while or when another replaces it.
 */
export interface BannerOptions {
  title: string
  text: string
  onTap?: () => void
  /** ms on screen; 6000 unless told */
  duration?: number
}

const STYLE = `
.kit-banner{position:fixed;z-index:3000;top:calc(env(safe-area-inset-top,0px) + 8px);left:8px;right:8px;
display:flex;align-items:stretch;background:#fff;border-radius:12px;box-shadow:0 4px 16px rgba(0,0,0,.18);
box-sizing:border-box;max-width:calc(100vw - 16px)}
.kit-banner__main{flex:1;min-width:0;display:flex;flex-direction:column;align-items:flex-start;gap:2px;
padding:10px 12px;min-height:44px;border:0;background:none;text-align:left;font:inherit;color:#323233;cursor:pointer}
.kit-banner__title{font-size:15px;font-weight:600;color:#ce4718}
.kit-banner__text{font-size:14px;color:#323233;max-width:100%;overflow-wrap:anywhere}
.kit-banner__close{flex:none;width:44px;min-height:44px;border:0;background:none;font-size:20px;color:#646566;cursor:pointer}
.kit-banner button:focus-visible{outline:2px solid #ce4718;outline-offset:-2px}
`

let shown: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined

function ensureStyle(): void {
  if (document.getElementById('kit-banner-style')) return
  const style = document.createElement('style')
  style.id = 'kit-banner-style'
  style.textContent = STYLE
  document.head.appendChild(style)
}

export function hideBanner(): void {
  if (!shown) return
  clearTimeout(shown.timer)
  shown.el.remove()
  shown = undefined
}

/** Shows the banner (replacing one already up); returns how to take it away. */
export function showBanner({ title, text, onTap, duration = 6000 }: BannerOptions): () => void {
  hideBanner()
  ensureStyle()
  const el = document.createElement('div')
  el.className = 'kit-banner'
  el.setAttribute('role', 'status')
  el.setAttribute('aria-live', 'polite')
  const main = document.createElement('button')
  main.type = 'button'
  main.className = 'kit-banner__main'
  const heading = document.createElement('span')
  heading.className = 'kit-banner__title'
  heading.textContent = title
  const body = document.createElement('span')
  body.className = 'kit-banner__text'
  body.textContent = text
  main.append(heading, body)
  main.addEventListener('click', () => {
    hideBanner()
    onTap?.()
  })
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'kit-banner__close'
  close.setAttribute('aria-label', '关闭')
  close.textContent = '×'
  close.addEventListener('click', hideBanner)
  el.append(main, close)
  document.body.appendChild(el)
  shown = { el, timer: setTimeout(hideBanner, duration) }
  return hideBanner
}
