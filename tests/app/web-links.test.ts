// The web viewer shows only the app's own web pages, the service and the sites a setting lists,
// whoever hands it the address (a card in a conversation, a banner, an address typed in).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, harness } from '../harness'
import { allowedWebUrl, type WebAllowList } from '@/app/web-links'
import { settings } from '@/app/settings'

const ALLOW: WebAllowList = {
  base: 'https://h5.base.com/web',
  service: 'https://api.base.com',
  listed: [
    'https://help.partner.com',
    ' http://plain.partner.com',
    'not an origin',
    'https://u:p@pw.partner.com',
  ],
}

describe('the addresses the viewer shows', () => {
  it.each([
    // address, shown
    ['https://h5.base.com/web/service.html', true],
    ['https://h5.base.com/web', true],
    ['https://H5.BASE.COM/web/privacy.html', true],
    ['https://api.base.com/notice/1.html?from=card', true],
    ['https://help.partner.com/faq#top', true],
    // the base's origin outside its folder
    ['https://h5.base.com/admin', false],
    ['https://h5.base.com/website/x.html', false],
    ['https://h5.base.com/web/../admin', false],
    // another port, another scheme
    ['https://help.partner.com:8443/faq', false],
    ['http://help.partner.com/faq', false],
    ['http://h5.base.com/web/service.html', false],
    ['http://api.base.com/notice', false],
    // a listed entry that is not a bare https origin lists nothing
    ['http://plain.partner.com/', false],
    ['https://pw.partner.com/', false],
    // other sites and other schemes
    ['https://example.com/about.html', false],
    ['javascript:alert(document.cookie)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['//h5.base.com/web/service.html', false],
    ['', false],
    // lookalike hosts
    ['https://evil-base.com/web/service.html', false],
    ['https://h5.base.com.evil.com/web/service.html', false],
    ['https://api.base.com.evil.com/', false],
    ['https://base.com/web/service.html', false],
    // user-name tricks
    ['https://h5.base.com@evil.com/web/service.html', false],
    ['https://api.base.com:443@evil.com/', false],
    ['https://user:pw@h5.base.com/web/service.html', false],
    ['https://user@api.base.com/', false],
    ['https://evil.com\\@h5.base.com/web/', false],
    ['https://api.base.com%40evil.com/', false],
  ])('%s: %s', (address, shown) => {
    expect(allowedWebUrl(address, ALLOW) !== '').toBe(shown)
  })

  it('gives the address back normalised, and nothing for what is not a text', () => {
    expect(allowedWebUrl(' https://H5.base.com/web/a.html ', ALLOW)).toBe('https://h5.base.com/web/a.html')
    expect(allowedWebUrl(undefined, ALLOW)).toBe('')
    expect(allowedWebUrl({ href: 'https://h5.base.com/web' }, ALLOW)).toBe('')
  })
})

describe('opening the viewer by address', () => {
  afterEach(() => vi.unstubAllEnvs())

  const frameSrc = () => harness.topWindow()?.querySelector('iframe.web-page__frame')?.getAttribute('src')

  it.each([
    ['an agreement page', () => `${settings.webUrl}/service.html`, true],
    ['a page of the service', () => `${settings.apiBase}/notice/1.html`, true],
    ['a site the setting lists', () => 'https://help.partner.com/faq', true],
    ['any other https site', () => 'https://example.com/about.html', false],
    ['a lookalike of a listed site', () => 'https://help.partner.com.evil.com/faq', false],
    ['a script address', () => 'javascript:alert(1)', false],
  ])('%s', async (_name, address, shown) => {
    vi.stubEnv('VITE_WEB_LINKS', 'https://help.partner.com, https://other.partner.com')
    await boot()
    // as a goods card or a banner hands its link to the app
    await harness.open(`/pages/common/web?url=${encodeURIComponent(address())}`)
    if (shown) {
      expect(harness.topRoute()).toBe('pages/common/web')
      expect(frameSrc()).toBe(new URL(address()).href)
    } else {
      expect(harness.topRoute()).toBe('pages/err/err_msg')
      expect(harness.routes()).toEqual(['pages/index/index', 'pages/err/err_msg'])
    }
  })
})
