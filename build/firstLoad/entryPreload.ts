import type { Plugin } from 'vite'

/**
 * The entry's script and stylesheet sit at the end of the body, after the launch screen, so that
 * they hold back no paint of it; but there the browser finds them only once it has parsed that
 * far, and the script only once the stylesheet before it has loaded. Preload hints in the head
 * start both fetches with the page, and hold back nothing: the launch screen still paints first.
 */
export function entryPreload(): Plugin {
  return {
    name: 'velvane-entry-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const hints: string[] = []
        for (const m of html.matchAll(/<script type="module"[^>]*\ssrc="([^"]+)"[^>]*><\/script>/g))
          hints.push(`<link rel="modulepreload" crossorigin href="${m[1]}">`)
        for (const m of html.matchAll(/<link rel="stylesheet"[^>]*\shref="([^"]+)"[^>]*>/g))
          hints.push(`<link rel="preload" as="style" crossorigin href="${m[1]}">`)
        if (hints.length === 0 || !html.includes('</head>')) return html
        return html.replace('</head>', `  ${hints.join('\n    ')}\n  </head>`)
      },
    },
  }
}
