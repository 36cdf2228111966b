/*
 * Loads the global stylesheet once, turned into plain CSS, and asks the test DOM for the computed
 * style of elements that carry its classes. Inline styles take the part of a page's own rules, so
 * a class that wins over them must be marked important. What is checked is mostly which of two
 * competing rules wins.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { rpxToCss } from '../../build/rpx'

// The sheet as the build hands it to the browser.
beforeAll(() => {
  const style = document.createElement('style')
  // The `rpx` unit is unknown to CSS, and declarations using it would be dropped if the sheet went
  // in unconverted.
  style.textContent = rpxToCss(readFileSync('src/styles/global.css', 'utf8'))
  document.head.appendChild(style)
})

/**
 * The element has to be in the document for the sheet to apply to it.
 */
function styled(className: string, inline: Record<string, string> = {}) {
  const el = document.createElement('div')
  el.className = className
  Object.assign(el.style, inline)
  document.body.appendChild(el)
  return getComputedStyle(el)
}
/**
 * A converted length is a `calc()` ending in its factor, so `rpx(20)` accepts `calc(… * 20)`
 * whatever stands before the star.
 */
const rpx = (n: number) => new RegExp(`^calc\\(.*\\* ${n}\\)$`)

describe('the global classes', () => {
  // The first two rows differ only in the order of the class names, which CSS ignores;
  // `flex-column` also works without `flex`.
  it.each([
    ['flex flex-column', 'column'],
    ['flex-column flex', 'column'],
    ['flex', 'row'],
    ['flex-column', 'column'],
  ])('%j lays its children out as a %s', (classes, direction) => {
    const cs = styled(classes)
    expect([cs.display, cs.flexDirection]).toEqual(['flex', direction])
  })

  it('leaves an element without flex classes an ordinary block, so inline text flows', () => {
    expect(styled('p-2 align-center').display).toBe('block')
  })

  it('lets the one-side and axis spacing classes win over the all-sides ones', () => {
    const a = styled('m-2 mt-0')
    expect(a.marginTop).toBe('0px')
    expect([a.marginBottom, a.marginLeft, a.marginRight].every((v) => rpx(20).test(v))).toBe(true)
    // `mx-0` comes first in the attribute and still wins: what counts is the order of the rules in
    // the sheet.
    const b = styled('mx-0 m-3')
    expect([b.marginLeft, b.marginRight]).toEqual(['0px', '0px'])
    expect(b.marginTop).toMatch(rpx(30))
    const c = styled('p-4 pl')
    expect(c.paddingLeft).toMatch(rpx(5))
    expect(c.paddingRight).toMatch(rpx(40))
  })

  it('keeps a panel header a spread, centred row against a page rule', () => {
    const cs = styled('em-panel-header', { flexDirection: 'column', justifyContent: 'flex-start' })
    expect([cs.flexDirection, cs.justifyContent, cs.alignItems]).toEqual(['row', 'space-between', 'center'])
  })

  it('keeps the odd values as written', () => {
    expect(styled('full-height').height).toBe('100px')
    expect(styled('rounded-circle').borderRadius).toMatch(rpx(100))
    expect(styled('w-100').width).toMatch(rpx(750))
    // Five of twelve columns: 750 * 5 / 12 = 312.5.
    expect(styled('col-5').width).toMatch(rpx(312.5))
    expect(styled('text-indent').textIndent).toBe('2px')
  })

  it('covers its parent with position-absolute-full even against a page rule', () => {
    const cs = styled('position-absolute-full', { position: 'relative' })
    expect([cs.position, cs.top, cs.bottom]).toEqual(['absolute', '0px', '0px'])
  })

  it('sets the icon font against any other family', () => {
    const cs = styled('remixicon font-italic', { fontFamily: 'serif' })
    expect([cs.fontFamily, cs.fontStyle]).toEqual(['remixicon', 'normal'])
  })

  it('darkens only two backgrounds on hover, the others at once', () => {
    expect(styled('bg-hover-primary').backgroundColor).not.toMatch(/0062cc|rgb\(0, 98, 204\)/)
    // Nothing is hovered here, so the dark colour is already the resting one. Either notation of
    // the colour is accepted.
    expect(styled('bg-hover-danger').backgroundColor).toMatch(/^(#bd2130|rgb\(189, 33, 48\))$/)
  })
})
