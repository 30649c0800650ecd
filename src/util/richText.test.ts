import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './richText'

/** What a browser builds of the markup: tags with their attributes, in order. */
function parsed(html: string): string[] {
  const box = document.createElement('div')
  box.innerHTML = html
  return [...box.querySelectorAll('*')].map(
    (el) => `${el.tagName.toLowerCase()}[${[...el.attributes].map((a) => `${a.name}=${a.value}`).join(' ')}]`,
  )
}

describe('decorative pictures', () => {
  it.each([
    ['a picture without alt gets an empty one', '<p><img src="a.png"></p>', ['p[]', 'img[src=a.png alt=]']],
    ['a picture keeps its own alt', '<img src="a.png" alt="刹车片">', ['img[src=a.png alt=刹车片]']],
    // An attribute may hold "<img" once sanitized; editing the text afterwards would open it up.
    [
      'text that reads like a tag stays text',
      '<p title="<img onerror=alert(1) src=x>">x</p>',
      ['p[title=<img onerror=alert(1) src=x>]'],
    ],
  ])('%s', (_case, html, tags) => {
    expect(parsed(sanitizeRichText(html, { decorativePictures: true }))).toEqual(tags)
  })

  it('leaves other rich text as DOMPurify gives it', () => {
    expect(sanitizeRichText('<img src="a.png">')).toBe('<img src="a.png">')
    // The hook is gone after the call.
    sanitizeRichText('<img src="a.png">', { decorativePictures: true })
    expect(sanitizeRichText('<img src="a.png">')).toBe('<img src="a.png">')
  })
})
