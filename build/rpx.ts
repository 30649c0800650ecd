/**
 * Design sizes are written in rpx (1/750 of the app's width); this turns them into CSS lengths.
 * Text is never smaller than its size on a 375 px phone at the root font size, nor under 12 px at
 * the default root size, so a larger text setting or zoom grows it; line heights and least heights
 * grow with it. Other lengths (pictures' included) follow the app's width alone.
 */
export function rpx(): {
  postcssPlugin: string
  Declaration: (decl: { prop: string; value: string }) => void
} {
  const text = /^(font-size|--van-[a-z-]*font-size)$/
  const tall = /^(min-height|line-height|--van-[a-z-]*line-height)$/
  return {
    postcssPlugin: 'velvane-rpx',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => {
        const byWidth = `calc(var(--app-width) * ${n} / 750)`
        // 1rpx is 0.5 px on a 375 px phone: 1/32 of a 16 px root.
        const byRoot = `${+(Number(n) / 32).toFixed(5)}rem`
        if (text.test(decl.prop)) return `max(0.75rem, ${byWidth}, ${byRoot})`
        if (tall.test(decl.prop) && Number(n) > 0) return `max(${byWidth}, ${byRoot})`
        return byWidth
      })
    },
  }
}
