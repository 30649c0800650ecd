/** Design sizes are written in rpx (1/750 of the app's width); this turns them into CSS lengths. */
export function rpx(): { postcssPlugin: string; Declaration: (decl: { value: string }) => void } {
  return {
    postcssPlugin: 'velvane-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(
          /(-?\d*\.?\d+)rpx\b/g,
          (_m, n: string) => `calc(var(--app-width) * ${n} / 750)`,
        )
      }
    },
  }
}
