// Settings of the app-level layer. Each can be given at build time (VITE_*); without
// VITE_API_BASE the app runs on the stand-in service in the same origin.
const env = import.meta.env

function origin(): string {
  const o = globalThis.location?.origin
  return o && o !== 'null' ? o : 'http://localhost'
}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

/** true when the app talks to the bundled stand-in service */
export const USE_STAND_IN = !env.VITE_API_BASE

export const settings = {
  get apiBase(): string {
    return trimSlash(env.VITE_API_BASE || origin())
  },
  /** put before every server-relative picture or video path */
  get imgUrl(): string {
    return trimSlash(env.VITE_IMG_URL || this.apiBase)
  },
  /** base of the agreement pages and the app's web pages */
  get webUrl(): string {
    return trimSlash(env.VITE_WEB_URL || `${origin()}/web`)
  },
  get wsUrl(): string {
    return env.VITE_WS_URL || `${this.apiBase.replace(/^http/, 'ws')}/ws`
  },
  /** the font file of the "emojiicon" family */
  get emojiFontUrl(): string {
    return env.VITE_EMOJI_FONT_URL || `${this.webUrl}/fonts/emojiicon.ttf`
  },
  /** the customer-service account's user id, whose conversation `callService` opens */
  customerService: env.VITE_CUSTOMER_SERVICE || '1',
  /** the customer-service messenger account shown in the settings */
  customerServiceWeixin: env.VITE_CUSTOMER_SERVICE_WEIXIN || 'oxbrin_kefu',
  /**
   * Where the older recharge channels may send the person: origins (an https host, or the
   * service's own origin) and app schemes such as "mqq://". Comma-separated in VITE_PAY_LINKS.
   */
  get payLinks(): string[] {
    const given = env.VITE_PAY_LINKS?.split(',')
      .map((s: string) => s.trim())
      .filter(Boolean)
    return given?.length ? given : [new URL(this.apiBase).origin, 'mqq://', 'weixin://', 'alipays://']
  },
  /**
   * Further sites the web viewer may show when a card or a server link opens it, besides the app's
   * own web pages and the service: https origins, comma-separated in VITE_WEB_LINKS.
   */
  get webLinks(): string[] {
    return (
      env.VITE_WEB_LINKS?.split(',')
        .map((s: string) => s.trim())
        .filter(Boolean) ?? []
    )
  },
  version: '7.0.21',
  build: 7021,
  timeout: 60000,
}
