import assert from 'node:assert/strict'
import { routeTable, pageFileExists, presetStorage, seededToken, still } from '../helpers.mjs'

// WCAG's floor for large text and glyphs; below it a text is hard to read for anyone.
const MIN_RATIO = 3
// In the dark theme, a light block at least this large (px² on screen) glares out of the page.
const MAX_LIGHT_AREA = 20000
// relative luminance from which a background counts as light (#aaaaaa is about 0.4)
const LIGHT_LUMINANCE = 0.4
// The few pairs below the floor that are the design's own colours for that element, kept as drawn:
// [text colour, what lies behind it, element class, why]
const DESIGN_PAIRS = [
  ['#f76842', '#ffffff', 'em-tab-bar__text', 'the current tab in the brand colour'],
  ['#ffffff', '#f76842', 'review-card-caption', 'identity-card captions, white on the brand colour'],
  ['#f76842', '#f6f7f9', 'review-notes-line', 'verification notes in the brand colour on their grey box'],
  ['#999999', '#f6f7f9', 'review-notes-line', 'the muted notes grey on its grey box'],
  ['#959595', '#ecedf2', 'invite-notice-text', 'the muted notice grey over the form'],
  ['#959595', '#ecedf2', 'wizard__content', 'the muted prompt grey over the form'],
  ['#ffffff', '#b8bbc6', 'invite-btn', 'a button that cannot be pressed yet'],
  ['#ffffff', '#b8bbc6', 'wizard__button', 'a button that cannot be pressed yet'],
  ['#ffffff', '#b8bbc6', 'single-field__button', 'a button that cannot be pressed yet'],
  ['#ffffff', '#22ac38', 'list-item-left-icon-text', 'the white glyph of a fixed green settings badge'],
  ['#ffffff', '#ffc592', 'list-item-left-icon-text', 'the white glyph of a fixed peach settings badge'],
  ['#f76842', '#fff0eb', 'order-action-bar__btn', 'the secondary order action, brand colour on its own tint'],
  ['#f37e7d', '#f6f7f9', 'user-tags__glyph', 'the fixed pink female mark on its grey tag'],
  ['#10aeff', '#f6f7f9', 'user-tags__glyph', 'the fixed blue male mark on its grey tag'],
  ['#ffffff', '#a5a6a9', 'user-home__pill-name', "a home's name in white on its 30 % black pill"],
  ['#ffffff', '#a5a6a9', 'user-home__follow', "a home's follow text in white on its 30 % black pill"],
  ['#ffffff', '#a5a6a9', 'user-home__follow-glyph', "a home's follow check in white on its 30 % black pill"],
  ['#ffffff', '#2bb673', 'userindex__weixin-id', "the author's WeChat ID in white on its green block"],
  ['#ffffff', '#2bb673', 'userindex__weixin-glyph', 'the white WeChat glyph on its green block'],
  ['#f76842', '#f5f6fa', 'order-lists__tab-text', 'the current order tab in the brand colour'],
  ['#f76842', '#ffffff', 'order-row__status', "an order row's status label in the brand colour"],
  ['#f76842', '#f5f6fa', 'shop-goods__tab-text', "the current tab of the seller's goods in the brand colour"],
  ['#22ac38', '#ffffff', 'shop-sales__online', 'a customer\'s "当前在线" in its prescribed green #22AC38'],
  ['#f37e7d', '#ffffff', 'shop-sales__gender', "a customer's female mark in its prescribed pink #F37E7D"],
  ['#10aeff', '#ffffff', 'shop-sales__gender', "a customer's male mark in its prescribed blue #10AEFF"],
  ['#999999', '#f5f5f5', 'logistics-item__text', "an older tracking event's text in the timeline's own grey"],
  [
    '#999999',
    '#f5f5f5',
    'refundment-log__text',
    "an older negotiation step's text in the timeline's own grey",
  ],
  ['#bbbbbb', '#ffffff', 'em-rate__glyph', "the review's unlit stars in their prescribed grey #bbb"],
  ['#f76842', '#ffffff', 'em-rate__glyph', "the review's lit stars in their prescribed #F76842"],
]
const isDesignPair = (f) =>
  DESIGN_PAIRS.some(
    ([colour, behind, where]) => f.colour === colour && f.behind === behind && f.where === where,
  )
const THEME_KEY = 'oxbrin:theme'
// the blocking prompts open only from the app layer: their links land on the error page
const LAYER_ONLY = ['pages/common/joinus-alert', 'pages/common/locked']
// the wizard closes itself for a complete profile; a fresh account keeps it open
const FRESH_USER_ROUTES = { 'pages/user/improve-profile': 12 }
// pages that show other fields by their query are opened once for each
const VARIANTS = {
  'pages/user/edit-single': [
    'type=acceptweixin&roomId=1',
    'type=nickname',
    'type=birthday',
    'type=sendimages',
  ],
  'pages/user/index': ['id=2'],
  // an order with its tracking and negotiation panels, one sold in the own shop, and the timelines
  'pages/order/detail': ['id=12', 'id=16'],
  'pages/order/express': ['oid=6'],
  'pages/order/refundment-log': ['oid=12'],
  // the forms about one order, each on an order its page takes
  'pages/order/comment': ['oid=8'],
  'pages/order/create-refundment': ['oid=3'],
  'pages/order/refuse-refundment': ['oid=18'],
  'pages/order/agree-refundment': ['oid=18'],
  'pages/order/delivery-refundment': ['oid=20'],
  'pages/shop/delivery': ['oid=17'],
  // a post without media opens on its author's slide
  'pages/user/circle-details': ['id=14'],
}
// looked at by eye as well, in the dark theme
const SHOWN = [
  'pages/user/edit',
  'pages/user/edit-single',
  'pages/user/improve-profile',
  'pages/common/web',
  'pages/setup/setup',
]

const top = (page) =>
  page.evaluate(() => document.querySelector('.rt-window[data-top="1"]')?.getAttribute('data-route') ?? null)

/**
 * Every visible text of the top window (and the status bar) whose colour has less than `min`
 * contrast against what is painted behind it. Runs in the page.
 */
function lowContrastTexts(min) {
  const parse = (c) => {
    const m = /^rgba?\(([^)]+)\)$/.exec(c)
    if (!m) return null
    const [r, g, b, a = 1] = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number)
    return { r, g, b, a }
  }
  const over = (fg, bg, a) => ({
    r: fg.r * a + bg.r * (1 - a),
    g: fg.g * a + bg.g * (1 - a),
    b: fg.b * a + bg.b * (1 - a),
  })
  const lum = ({ r, g, b }) => {
    const ch = (v) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
    return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b)
  }
  const ratio = (x, y) => {
    const [hi, lo] = [lum(x), lum(y)].sort((p, q) => q - p)
    return (hi + 0.05) / (lo + 0.05)
  }
  const opacityOf = (el) => {
    let o = 1
    for (let e = el; e && e.nodeType === 1; e = e.parentElement) o *= Number(getComputedStyle(e).opacity)
    return o
  }
  const hex = ({ r, g, b }) =>
    '#' + [r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')
  const PICTURES = new Set(['IMG', 'VIDEO', 'CANVAS', 'IFRAME', 'svg'])
  // an element is named by its first class (a kit glyph by the one its page gives it), or else
  // by its parent's
  const nameOf = (el) => {
    const own = [...el.classList].filter((c) => c !== 'em-icon')
    if (own.length) return own[0]
    const self = el.classList.contains('em-icon') ? 'em-icon' : el.tagName.toLowerCase()
    const up = el.parentElement?.classList[0]
    return up ? `${up} ${self}` : self
  }

  const win = document.querySelector('.rt-window[data-top="1"]')
  const frame = document.querySelector('.rt-frame').getBoundingClientRect()
  const roots = [win, document.querySelector('.rt-status-bar')].filter(Boolean)

  // hit-test every element, also those that let touches through (title bar layers, the status bar)
  const force = document.createElement('style')
  force.textContent = '*, *::before, *::after { pointer-events: auto !important }'
  document.head.append(force)
  const found = []
  try {
    for (const root of roots) {
      for (const el of [root, ...root.querySelectorAll('*')]) {
        const cs = getComputedStyle(el)
        if (cs.visibility !== 'visible') continue
        const field = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA'
        let text = ''
        let box
        if (field) {
          text = el.value.trim()
          box = el.getBoundingClientRect()
        } else {
          const node = [...el.childNodes].find((n) => n.nodeType === 3 && n.textContent.trim())
          if (!node) continue
          text = node.textContent.trim()
          const range = document.createRange()
          range.selectNodeContents(node)
          box = range.getClientRects()[0]
        }
        if (!text || !box || box.width < 1 || box.height < 1) continue
        const x = box.left + box.width / 2
        const y = box.top + box.height / 2
        if (x < frame.left || x > frame.right || y < frame.top || y > frame.bottom) continue
        const alpha = opacityOf(el)
        if (alpha < 0.05) continue
        const stack = document.elementsFromPoint(x, y)
        const at = stack.indexOf(el)
        if (at < 0) continue // clipped away by a scroller or a hidden parent
        // covered by something solid in front of it: not visible
        const hidden = stack.slice(0, at).some((e) => {
          if (el.contains(e)) return false
          if (PICTURES.has(e.tagName)) return true
          const bg = parse(getComputedStyle(e).backgroundColor)
          return bg && bg.a * opacityOf(e) > 0.99
        })
        if (hidden) continue
        // what lies behind, front to back, down to the first solid colour
        const layers = []
        let unknown = false
        for (const e of stack.slice(at)) {
          const s = getComputedStyle(e)
          if ((e !== el && PICTURES.has(e.tagName)) || s.backgroundImage !== 'none') {
            unknown = true
            break
          }
          const bg = parse(s.backgroundColor)
          if (!bg) continue
          const a = bg.a * opacityOf(e)
          if (a <= 0) continue
          layers.push({ colour: bg, a })
          if (a > 0.99) break
        }
        if (unknown) continue
        let behind = { r: 255, g: 255, b: 255 }
        for (const { colour, a } of layers.reverse()) behind = over(colour, behind, a)
        const fg = parse(cs.color)
        if (!fg) continue
        const shown = over(fg, behind, fg.a * alpha)
        const r = ratio(shown, behind)
        if (r < min) {
          found.push({
            text: text.slice(0, 24),
            ratio: Math.round(r * 100) / 100,
            colour: hex(shown),
            behind: hex(behind),
            where: nameOf(el),
          })
        }
      }
    }
  } finally {
    force.remove()
  }
  return found
}

/**
 * Light blocks of the top window: elements painted in a light solid colour of which at least
 * `minArea` px² shows on screen (sampled on a grid: a point counts when the element is the
 * frontmost solid thing there). Pictures, videos, canvases, frames and background pictures (the QR
 * code among them) are what they show, not blocks. Runs in the page.
 */
function lightBlocks([minArea, light]) {
  const parse = (c) => {
    const m = /^rgba?\(([^)]+)\)$/.exec(c)
    if (!m) return null
    const [r, g, b, a = 1] = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number)
    return { r, g, b, a }
  }
  const lum = ({ r, g, b }) => {
    const ch = (v) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
    return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b)
  }
  const hex = ({ r, g, b }) =>
    '#' + [r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')
  const opacityOf = (el) => {
    let o = 1
    for (let e = el; e && e.nodeType === 1; e = e.parentElement) o *= Number(getComputedStyle(e).opacity)
    return o
  }
  const PICTURES = new Set(['IMG', 'VIDEO', 'CANVAS', 'IFRAME', 'svg'])
  // a drawn background (gradients over a ground colour, as the map's streets) is judged by its
  // ground; a background picture is a picture
  const isPicture = (e) =>
    PICTURES.has(e.tagName) || !!e.closest('svg') || getComputedStyle(e).backgroundImage.includes('url(')
  const solid = (e) => {
    const bg = parse(getComputedStyle(e).backgroundColor)
    return bg && bg.a * opacityOf(e) > 0.9 ? bg : null
  }
  const win = document.querySelector('.rt-window[data-top="1"]')
  if (!win) return []
  const frame = document.querySelector('.rt-frame').getBoundingClientRect()
  const force = document.createElement('style')
  force.textContent = '*, *::before, *::after { pointer-events: auto !important }'
  document.head.append(force)
  const found = []
  const GRID = 8
  try {
    for (const el of [win, ...win.querySelectorAll('*')]) {
      if (isPicture(el) || getComputedStyle(el).visibility !== 'visible') continue
      const bg = solid(el)
      if (!bg || lum(bg) < light) continue
      const r = el.getBoundingClientRect()
      const left = Math.max(r.left, frame.left)
      const right = Math.min(r.right, frame.right)
      const top = Math.max(r.top, frame.top)
      const bottom = Math.min(r.bottom, frame.bottom)
      const area = Math.max(0, right - left) * Math.max(0, bottom - top)
      if (area < minArea) continue
      let hits = 0
      for (let i = 0; i < GRID; i++) {
        for (let j = 0; j < GRID; j++) {
          const x = left + ((i + 0.5) * (right - left)) / GRID
          const y = top + ((j + 0.5) * (bottom - top)) / GRID
          const front = document.elementsFromPoint(x, y).find((e) => isPicture(e) || solid(e))
          if (front === el) hits++
        }
      }
      const seen = (area * hits) / (GRID * GRID)
      if (seen >= minArea) {
        const name = [...el.classList][0] ?? el.tagName.toLowerCase()
        found.push({ where: name, colour: hex(bg), area: Math.round(seen) })
      }
    }
  } finally {
    force.remove()
  }
  return found
}

/** Fields and buttons of the top window drawn in another font than the app's. Runs in the page. */
function foreignFonts() {
  const win = document.querySelector('.rt-window[data-top="1"]')
  if (!win) return []
  const app = getComputedStyle(document.body).fontFamily
  return [...win.querySelectorAll('input, textarea, select, button')]
    .filter((el) => el.getClientRects().length && getComputedStyle(el).fontFamily !== app)
    .map((el) => `${el.tagName.toLowerCase()}.${el.classList[0] ?? ''} in ${getComputedStyle(el).fontFamily}`)
}

async function openAndCheck(page, address, theme, shot, settled) {
  const [route] = address.split('?')
  await page.evaluate((a) => (location.hash = `#/${a}`), address)
  const expected = LAYER_ONLY.includes(route) ? 'pages/err/err_msg' : route
  await page
    .waitForFunction((r) => document.querySelector(`.rt-window[data-top="1"][data-route="${r}"]`), expected, {
      timeout: 8000,
    })
    .catch(() => {}) // a page that closes itself at once is checked as whatever stands on top
  // the page has asked for its data, had it and drawn it
  await settled()
  const look = async () => ({
    shown: await top(page),
    found: (await page.evaluate(lowContrastTexts, MIN_RATIO)).filter((f) => !isDesignPair(f)),
    fonts: await page.evaluate(foreignFonts),
    blocks: theme === 'dark' ? await page.evaluate(lightBlocks, [MAX_LIGHT_AREA, LIGHT_LUMINANCE]) : [],
  })
  let seen = await look()
  if (seen.found.length || seen.fonts.length || seen.blocks.length) {
    // a page may ask for more once its first data are drawn: what stays is a finding
    await settled()
    seen = await look()
  }
  const { shown, found, fonts, blocks } = seen
  if (found.length || fonts.length || blocks.length || (theme === 'dark' && SHOWN.includes(route))) {
    await shot(`${theme}-${address.replace(/[/?&=]/g, '_')}`)
  }
  const on = shown && shown !== route ? ` (shown: ${shown})` : ''
  const failures = [
    ...found.map((f) => `${theme}${on} "${f.text}" ${f.ratio}:1 (${f.colour} on ${f.behind}, ${f.where})`),
    ...fonts.map((f) => `${theme}${on} ${f}`),
    ...blocks.map((b) => `${theme}${on} a light block of ${b.area} px² (${b.colour}, ${b.where})`),
  ].map((line) => ({ address, line }))
  await page.evaluate(async () => {
    for (let i = 0; i < 12; i++) {
      const t = document.querySelector('.rt-window[data-top="1"]')?.getAttribute('data-route')
      if (t === 'pages/index/index') return
      history.back()
      await new Promise((r) => setTimeout(r, 60))
    }
  })
  return failures
}

export const scenarios = {
  async 'every page is readable in the light and the dark theme, with no light blocks in the dark one'({
    page,
    url,
    shot,
  }) {
    // prompts stay closed unless their own road opens them
    await presetStorage(page, {
      'oxbrin:permissions': {
        camera: 'denied',
        microphone: 'denied',
        notification: 'denied',
        album: 'denied',
      },
    })
    // no opening animations or colour fades: every page is measured as it finally stands
    await page.addInitScript(() => {
      if (window.top !== window) return
      document.addEventListener('DOMContentLoaded', () => {
        const s = document.createElement('style')
        s.textContent =
          '*, *::before, *::after { animation-duration: 0s !important; transition: none !important }'
        document.head.append(s)
      })
    })
    const table = routeTable()
    assert.ok(table.length >= 70, 'the route table was read')
    // a route whose page is not written yet shows the runtime's stand-in page: nothing to judge
    const routes = table
      .filter((r) => r !== 'pages/init/init' && pageFileExists(r))
      .flatMap((r) => (VARIANTS[r] ?? ['']).map((q) => (q ? `${r}?${q}` : r)))
    // replies still on their way: a page is judged once they have all come and been drawn
    let inFlight = 0
    const quiet = []
    const isApi = (r) => new URL(r.url()).pathname.startsWith('/api/')
    page.on('request', (r) => isApi(r) && inFlight++)
    const answered = (r) => {
      if (!isApi(r) || --inFlight > 0) return
      for (const resolve of quiet.splice(0)) resolve()
    }
    page.on('requestfinished', answered)
    page.on('requestfailed', answered)
    const settled = async () => {
      await still(page)
      if (inFlight > 0) await new Promise((resolve) => quiet.push(resolve))
      await still(page)
    }
    const failures = []
    await page.goto(url)
    for (const theme of ['light', 'dark']) {
      for (const [user, list] of [
        [1, routes.filter((r) => !FRESH_USER_ROUTES[r])],
        [12, routes.filter((r) => FRESH_USER_ROUTES[r])],
      ]) {
        await page.evaluate(
          ([key, t, token]) => {
            localStorage.setItem(key, JSON.stringify(t))
            localStorage.setItem('token', JSON.stringify(token))
            location.hash = ''
          },
          [THEME_KEY, theme, seededToken(user)],
        )
        await page.reload()
        // a fresh account may meet its wizard on top of the landing page at once
        await page.waitForSelector('.rt-window[data-top="1"]:not([data-route="pages/init/init"])', {
          timeout: 15000,
        })
        for (const route of list) failures.push(...(await openAndCheck(page, route, theme, shot, settled)))
      }
    }
    // grouped by page, so that a failure points at the page to mend
    const byPage = new Map()
    for (const { address, line } of failures) byPage.set(address, [...(byPage.get(address) ?? []), line])
    const report = [...byPage].map(([address, lines]) => `${address}\n  ${lines.join('\n  ')}`).join('\n')
    assert.equal(
      failures.length,
      0,
      `texts below ${MIN_RATIO}:1 contrast, fields in another font, or light blocks in the dark theme:\n${report}`,
    )
  },
}
