import type { Plugin } from 'vite'

// 750rpx is the whole app window; the runtime keeps --rpx at (window width / 750) px.
const RPX = /(-?(?:\d+\.\d+|\.\d+|\d+))rpx\b/g

export function rpxToCss(css: string): string {
  return css.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${n})`)
}

export default function rpx(): Plugin {
  return {
    name: 'oxbrin-rpx',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.(css|scss)($|\?)/.test(id) && !/[?&]type=style/.test(id)) return null
      if (!code.includes('rpx')) return null
      return { code: rpxToCss(code), map: null }
    },
  }
}
