/*
 * Tests rich text in two stages: transformRichText turning a string into a node list, and the
 * component drawing such a list. The table cases compare lists after neighbouring texts are
 * joined, so they fix what reads on screen and not where the converter splits its text. The markup
 * cases send the converter's output through a mounted component, while one test hands the
 * component a list that was never converted. Conversion needs the sanitizer loaded first, which
 * beforeAll does for every test here; the last test loads a separate copy of the module.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import '../chat/dom-shim'
import RichText from '@/pages/chat/components/rich-text.vue'
import {
  loadSanitizer,
  richTextEmojis,
  transformRichText,
  type RichTextNode,
} from '@/pages/chat/components/rich-text'

const IMG = 'https://img.test'
const emoji = (n: number): RichTextNode => ({
  name: 'img',
  attrs: {
    src: `${IMG}/emoji/emoji_${n}@2x.png`,
    'data-img-size-val': '18,18',
    style: 'width:18px;height:18px',
  },
  children: [],
})
const text = (t: string): RichTextNode => ({ type: 'text', text: t })
/**
 * The text expected directly after a picture: an ordinary space, then a no-break space. The
 * comparison is exact, so two ordinary spaces would not match.
 */
const SPACE = text(' \u00a0')

/** The node list with neighbouring texts joined, as it reads. */
function merged(nodes: RichTextNode[]): RichTextNode[] {
  // Works left to right and calls itself for the children of elements: texts "a", "b", "c" become
  // one text "abc", while an element between two texts keeps them apart.
  const out: RichTextNode[] = []
  for (const n of nodes) {
    const last = out.at(-1)
    // The joined text is a new node that replaces the last one in the result, so the nodes passed
    // in stay unchanged.
    if ('type' in n && last && 'type' in last) out[out.length - 1] = text(last.text + n.text)
    else out.push('type' in n ? n : { ...n, children: merged(n.children) })
  }
  return out
}
// The promise is returned so that vitest waits for it before running the first test.
beforeAll(() => loadSanitizer())
const convert = (s: unknown) => merged(transformRichText(s, IMG))

describe('rich text: emoji codes', () => {
  it('has 24 codes; "[鼓掌]" is picture 140 and no code is picture 12', () => {
    expect(richTextEmojis).toHaveLength(24)
    // The picture number is read from the file name, not from the position in the list, which is
    // how index 12 can yield 140.
    const pictures = richTextEmojis.map((e) => Number(/emoji_(\d+)@/.exec(e.url)![1]))
    expect(pictures).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 140, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23,
    ])
    expect(convert('[鼓掌]')).toEqual([emoji(140), SPACE])
  })

  it.each<[string, unknown, RichTextNode[]]>([
    ['nothing', undefined, []],
    ['an empty text', '', []],
    ['two characters and [OK]', '你好[OK]', [text('你好'), emoji(1), SPACE]],
    ['a code in other letter case, and one no row holds', '[ok][哈哈]', [text('[ok][哈哈]')]],
    ['brackets around a code', '[[OK]]', [text('['), emoji(1), text(' \u00a0]')]],
    ['"|" and parentheses inside brackets', '[a|b][a(b)]', [text('[a|b][a(b)]')]],
    ['codes side by side', '[NO][吓]', [emoji(0), text(' \u00a0'), emoji(23), SPACE]],
    ['a bold word', '<b>粗</b>体', [{ name: 'b', attrs: {}, children: [text('粗')] }, text('体')]],
    [
      'a code inside markup',
      '<p>好[OK]</p>',
      [{ name: 'p', attrs: {}, children: [text('好'), emoji(1), SPACE] }],
    ],
    [
      'a picture of the markup sized by its own attribute',
      '<img src="https://p.test/a.png" data-img-size-val="30,20">',
      [
        {
          name: 'img',
          attrs: {
            src: 'https://p.test/a.png',
            'data-img-size-val': '30,20',
            style: 'width:30px;height:20px',
          },
          children: [],
        },
      ],
    ],
  ])('%s', (_what, input, nodes) => {
    expect(convert(input)).toEqual(nodes)
  })
})

describe('rich text: nothing from outside runs', () => {
  afterEach(() => {
    // The tests share one window, so a value left by one markup would make the next ones fail as
    // well.
    delete (window as { hit?: unknown }).hit
  })

  const hostile = [
    '<img src=x onerror="window.hit=1">',
    '<script>window.hit=1</script>',
    '<a href="javascript:window.hit=1">点我</a>',
    '<iframe src="javascript:window.hit=1"></iframe>',
    '<iframe srcdoc="<script>parent.hit=1</script>"></iframe>',
    '<form action="https://evil.test"><input name="p"><button>提交</button></form>',
    '<svg><script>window.hit=1</script></svg>',
    '<svg onload="window.hit=1"></svg>',
    '<p onclick="window.hit=1" style="position:fixed;inset:0">遮住</p>',
    '<img src="http://evil.test/track.png">',
    '<img src="data:image/svg+xml,<svg onload=alert(1)>">',
    '<object data="https://evil.test/x"></object><embed src="https://evil.test/x">',
    '<math><mtext><table><mglyph><style><img src=x onerror=window.hit=1>',
    '<noscript><p title="</noscript><img src=x onerror=window.hit=1>">',
  ]

  it.each(hostile)('%s', async (markup) => {
    const nodes = transformRichText(markup, IMG)
    const w = mount(RichText, { props: { nodes, imgUrl: IMG }, attachTo: document.body })
    // One turn of the timer queue lets work that mounting has already queued run before hit is
    // read.
    await new Promise((r) => setTimeout(r, 0))
    const html = w.html()
    expect((window as { hit?: unknown }).hit).toBeUndefined()
    expect(w.findAll('script, iframe, form, input, button, svg, object, embed, a, style, math')).toHaveLength(
      0,
    )
    // The element search above does not look at attributes, so this reads the serialised HTML for
    // handlers, schemes, fixed positioning and the foreign host.
    expect(html).not.toMatch(/\son\w+=|javascript:|position:\s*fixed|evil\.test|data:/i)
    // Passes when no picture is left; a picture that is left must come from IMG.
    for (const img of w.findAll('img')) expect(img.attributes('src')).toMatch(/^https:\/\/img\.test\//)
    w.unmount()
  })

  it('draws a node list of the service or of the cache only within the allowlist', () => {
    // These nodes go straight to the component, so its own filtering is what is tested. A node
    // without children, a bare string and null must not stop the others from being drawn.
    const notes = [
      { name: 'script', attrs: {}, children: [{ type: 'text', text: 'window.hit=1' }] },
      { name: 'img', attrs: { src: 'javascript:alert(1)' }, children: [] },
      {
        name: 'img',
        attrs: { src: `${IMG}/emoji/emoji_1@2x.png`, onerror: 'window.hit=1', 'data-img-size-val': '18,18' },
      },
      { name: 'a', attrs: { href: 'javascript:alert(1)' }, children: [{ type: 'text', text: '链接里的字' }] },
      {
        name: 'span',
        attrs: { style: 'position:fixed', onclick: 'x()' },
        children: [{ type: 'text', text: '字' }],
      },
      { type: 'text', text: '<img src=x onerror=window.hit=1>' },
      'a text that is no node',
      null,
    ]
    const w = mount(RichText, { props: { nodes: notes, imgUrl: IMG } })
    expect(w.findAll('script, a')).toHaveLength(0)
    // The attributes must match exactly: "18,18" comes out as width and height, while onerror and
    // the data attribute are gone.
    expect(w.findAll('img').map((i) => i.attributes())).toEqual([
      {
        src: `${IMG}/emoji/emoji_1@2x.png`,
        alt: '',
        style: 'width: 18px; height: 18px;',
        class: 'rich-text__img',
      },
    ])
    expect(w.find('span').attributes()).toEqual({})
    // text that looks like markup stays text
    expect(w.text()).toContain('<img src=x onerror=window.hit=1>')
    // The link element is dropped but the text inside it is still drawn.
    expect(w.text()).toContain('链接里的字')
  })
})

describe('rich text: a browser the sanitiser cannot work in', () => {
  it('refuses to convert rather than letting markup through', async () => {
    // The order matters: the module cache is emptied, the mock registered, and only then does the
    // dynamic import evaluate a new copy that sees the mock. The copy imported at the top has
    // already loaded its sanitizer.
    vi.resetModules()
    // the library's own answer without a usable DOM: an instance with no sanitiser
    vi.doMock('dompurify', () => ({ default: { isSupported: false } }))
    try {
      const fresh = await import('@/pages/chat/components/rich-text')
      await expect(fresh.loadSanitizer()).rejects.toThrow()
      expect(fresh.sanitizerReady()).toBe(false)
      expect(() => fresh.transformRichText('<img src=x onerror=alert(1)>', IMG)).toThrow()
    } finally {
      // Runs even when an expectation fails, so the mock cannot reach a later import.
      vi.doUnmock('dompurify')
      vi.resetModules()
    }
  })
})
