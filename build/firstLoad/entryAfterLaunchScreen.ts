import type { Plugin } from 'vite'

/**
 * The entry's stylesheet and script go after the page's launch screen, at the end of the body: a
 * stylesheet in the head holds back every paint until it has loaded, and by then the script is
 * often ready too and runs first, so the launch screen would show only when the app already does.
 * Placed after it, they hold back nothing above them, and the script still waits for the styles.
 */
export function entryAfterLaunchScreen(): Plugin {
  return {
    name: 'velvane-entry-after-launch-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /\s*<(?:script type="module"[^>]*><\/script>|link rel="stylesheet"[^>]*>)/g
        const tags = (html.match(entry) ?? []).map((t) => t.trim())
        if (tags.length === 0 || !html.includes('</body>')) return html
        // Styles first: a script waits for the stylesheets before it.
        tags.sort((a, b) => Number(a.startsWith('<script')) - Number(b.startsWith('<script')))
        return html.replace(entry, '').replace('</body>', `  ${tags.join('\n    ')}\n  </body>`)
      },
    },
  }
}
