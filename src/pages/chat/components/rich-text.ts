// Rich-text messages: the service's markup with bracketed emoji codes, turned into a node list
// that the cell draws element by element. This is the one place the app takes HTML from outside,
// so the markup is sanitised to a small allowlist before anything else, and every node list
// drawn (the converter's, the service's own, a cached one) passes the same allowlist again.
// The sanitiser is fetched the first time a message needs converting, not with the page.
import type { DOMPurify as Purifier } from 'dompurify'
import { isRecord } from '@/app/shape'

let purifier: Purifier | null = null
let loading: Promise<void> | null = null

/** Fetches the sanitiser once; the converter works from then on. */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then((m) => {
    // without a usable DOM the library hands back an instance that cannot sanitise: no converter
    if (typeof m.default?.sanitize !== 'function') throw new Error('rich text: no sanitiser here')
    purifier = m.default
  })
  return loading
}

/** Whether `transformRichText` can run now. */
export const sanitizerReady = (): boolean => purifier !== null

export interface RichTextElement {
  name: string
  attrs: Record<string, string>
  children: RichTextNode[]
}
export interface RichTextText {
  type: 'text'
  text: string
}
export type RichTextNode = RichTextElement | RichTextText

export interface RichTextEmoji {
  alt: string
  url: string
}

const emoji = (alt: string, n: number): RichTextEmoji => ({ alt, url: `/emoji/emoji_${n}@2x.png` })

/** The 24 emoji codes and their pictures ("[鼓掌]" is picture 140; no code has picture 12). */
export const richTextEmojis: readonly RichTextEmoji[] = [
  ['[NO]', 0],
  ['[OK]', 1],
  ['[下雨]', 2],
  ['[么么哒]', 3],
  ['[乒乓]', 4],
  ['[便便]', 5],
  ['[信封]', 6],
  ['[偷笑]', 7],
  ['[傲慢]', 8],
  ['[再见]', 9],
  ['[冷汗]', 10],
  ['[凋谢]', 11],
  ['[鼓掌]', 140],
  ['[删除]', 13],
  ['[勾引]', 14],
  ['[发呆]', 15],
  ['[发抖]', 16],
  ['[可怜]', 17],
  ['[可爱]', 18],
  ['[右哼哼]', 19],
  ['[右太极]', 20],
  ['[右车头]', 21],
  ['[吐]', 22],
  ['[吓]', 23],
].map(([alt, n]) => emoji(alt as string, n as number))

const BY_ALT = new Map(richTextEmojis.map((e) => [e.alt, e]))

/** "[" + a run of anything but brackets, parentheses and "|" + "]". */
const CODE = /\[[^[\]()|]*\]/g

/** Elements that carry text and its looks; nothing that runs, loads a page, takes input or links. */
const TEXT_TAGS = [
  'p',
  'div',
  'span',
  'br',
  'hr',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'blockquote',
  'pre',
  'code',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
]
const ALLOWED = new Set([...TEXT_TAGS, 'img'])
/** Dropped with everything inside them; any other unknown element gives way to its children. */
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'template',
  'noscript',
  'svg',
  'math',
  'link',
  'meta',
  'base',
  'head',
  'title',
  'audio',
  'video',
  'source',
  'canvas',
])
export const VOID_TAGS = new Set(['br', 'hr', 'img'])
const SIZE_ATTR = 'data-img-size-val'
const MAX_DEPTH = 24
const MAX_SIZE = 1000

/** A picture may come from the picture base address or any https address; nothing else loads. */
export function allowedPictureSrc(src: string, imgUrl: string): boolean {
  const s = src.trim()
  if (/^https:\/\/[^\s/]/i.test(s)) return true
  return !!imgUrl && s.startsWith(`${imgUrl.replace(/\/+$/, '')}/`) && !/[\s"'<>]/.test(s)
}

/** "18,18" → the picture's own size as a style, when both are sane numbers of px. */
function sizeStyle(value: string): string | null {
  const m = /^\s*(\d+(?:\.\d+)?)\s*,\s*(\d+(?:\.\d+)?)\s*$/.exec(value)
  if (!m) return null
  const [w, h] = [Number(m[1]), Number(m[2])]
  if (!(w > 0 && h > 0 && w <= MAX_SIZE && h <= MAX_SIZE)) return null
  return `width:${w}px;height:${h}px`
}

/**
 * Any node list (the converter's, the service's `notes`, a cached one) cut to the allowlist:
 * text, the text elements without attributes, and pictures with an allowed `src`, sized by
 * their `data-img-size-val`. Whatever else a node claims is dropped; nothing here is HTML.
 */
export function cleanNodes(nodes: unknown, imgUrl: string, depth = 0): RichTextNode[] {
  if (!Array.isArray(nodes) || depth > MAX_DEPTH) return []
  const out: RichTextNode[] = []
  for (const node of nodes) {
    if (!isRecord(node)) continue
    if (node.type === 'text') {
      if (typeof node.text === 'string') out.push({ type: 'text', text: node.text })
      continue
    }
    const name = typeof node.name === 'string' ? node.name.toLowerCase() : ''
    if (!name || DROPPED.has(name)) continue
    const children = VOID_TAGS.has(name) ? [] : cleanNodes(node.children, imgUrl, depth + 1)
    if (!ALLOWED.has(name)) {
      out.push(...children)
      continue
    }
    const given = isRecord(node.attrs) ? node.attrs : {}
    const attrs: Record<string, string> = {}
    if (name === 'img') {
      const src = typeof given.src === 'string' ? given.src.trim() : ''
      if (!allowedPictureSrc(src, imgUrl)) continue
      attrs.src = src
      if (typeof given.alt === 'string') attrs.alt = given.alt
      const size = typeof given[SIZE_ATTR] === 'string' ? sizeStyle(given[SIZE_ATTR]) : null
      if (size) {
        attrs[SIZE_ATTR] = given[SIZE_ATTR] as string
        attrs.style = size
      }
    }
    out.push({ name, attrs, children })
  }
  return out
}

/** The sanitised DOM as a plain node list, every attribute kept (the allowlist comes after). */
function fromDom(nodes: NodeListOf<ChildNode> | ChildNode[], depth = 0): unknown[] {
  if (depth > MAX_DEPTH) return []
  const out: unknown[] = []
  for (const n of Array.from(nodes)) {
    if (n.nodeType === 3) out.push({ type: 'text', text: n.textContent ?? '' })
    else if (n.nodeType === 1) {
      const el = n as Element
      const attrs: Record<string, string> = {}
      for (const a of Array.from(el.attributes)) attrs[a.name] = a.value
      out.push({ name: el.tagName.toLowerCase(), attrs, children: fromDom(el.childNodes, depth + 1) })
    }
  }
  return out
}

/** Puts the known codes of every text node in the place of pictures, each followed by " &nbsp;". */
function replaceCodes(root: Node, imgUrl: string): void {
  const doc = root.ownerDocument ?? document
  const walker = doc.createTreeWalker(root, 4 /* text */)
  const texts: Text[] = []
  while (walker.nextNode()) texts.push(walker.currentNode as Text)
  for (const t of texts) {
    const value = t.data
    const parts: Node[] = []
    let last = 0
    for (const m of value.matchAll(CODE)) {
      const row = BY_ALT.get(m[0])
      if (!row) continue
      if (m.index > last) parts.push(doc.createTextNode(value.slice(last, m.index)))
      const img = doc.createElement('img')
      img.setAttribute('src', `${imgUrl}${row.url}`)
      img.setAttribute(SIZE_ATTR, '18,18')
      parts.push(img, doc.createTextNode(' \u00a0'))
      last = m.index + m[0].length
    }
    if (!parts.length) continue
    if (last < value.length) parts.push(doc.createTextNode(value.slice(last)))
    t.replaceWith(...parts)
  }
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * The markup of a rich-text message as the node list its cell draws: sanitised to the allowlist
 * first, then every known emoji code becomes its 18 × 18 picture. Empty for a missing text.
 * Only once `loadSanitizer` has settled (`sanitizerReady`); before, it refuses rather than
 * letting markup through unsanitised.
 */
export function transformRichText(markup: unknown, imgUrl: string): RichTextNode[] {
  if (typeof markup !== 'string' || !markup) return []
  if (!purifier) throw new Error('rich text: the sanitiser is not loaded yet')
  const base = imgUrl.replace(/\/+$/, '')
  const fragment = purifier.sanitize(markup, {
    ALLOWED_TAGS: [...ALLOWED],
    ALLOWED_ATTR: ['src', 'alt', SIZE_ATTR],
    ALLOWED_URI_REGEXP: new RegExp(`^(?:https:|${escapeRegExp(base)}/)`, 'i'),
    FORBID_TAGS: [...DROPPED],
    KEEP_CONTENT: true,
    RETURN_DOM_FRAGMENT: true,
  })
  if (!fragment) return []
  replaceCodes(fragment, base)
  return cleanNodes(fromDom(fragment.childNodes), base)
}
