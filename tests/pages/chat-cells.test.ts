/*
 * Mounts the chat message cell and checks, for each kind of message, which words and which picture
 * addresses it renders, then checks the time helpers from the same component folder. Each table
 * row goes through `cell`, which fills in defaults and mounts the component, and is compared by
 * its visible text and its `img` sources. The time cases call the helpers directly and pass the
 * current time as an argument, so no timer or system clock has to be faked.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import '../chat/dom-shim'
import { installKit } from '@/emui'
import MessageCell from '@/pages/chat/components/message-cell.vue'
import {
  formatSeconds,
  separatorOf,
  timestampFormat,
  type MessageItem,
} from '@/pages/chat/components/message'

/**
 * Passed as `myId`, so a row with `uid: ME` is the viewer's own message; the default `uid` of 2 in
 * `cell` is the other member, and rows with `uid: 0` are system messages.
 */
const ME = 1
const IMG = 'https://img.test'
/**
 * In seconds, like `createtime`: the red packet rows subtract 86400 from it for one day.
 */
const NOW = 1_700_000_000

/** The words of a cell as a person reads them, piece by piece; glyphs are pictures, not words. */
function readable(root: Element): string {
  const words: string[] = []
  const walk = (n: Node) => {
    // Text nodes are type 3 and elements type 1. Any other node is passed over, such as the
    // comment Vue leaves where a `v-if` is false.
    if (n.nodeType === 3) {
      // Template line breaks and indentation collapse to single spaces, and a piece that is only
      // whitespace is dropped, so the expected strings don't depend on how the template is laid
      // out.
      const t = n.textContent!.replace(/\s+/g, ' ').trim()
      if (t) words.push(t)
    } else if (n.nodeType === 1 && !(n as Element).classList.contains('em-icon')) n.childNodes.forEach(walk)
  }
  walk(root)
  return words.join(' ')
}

/**
 * The message is spread last, so a row overrides the defaults even with an explicit `undefined`.
 * Two rows rely on this, to remove `revoked` and `uid`. A new Pinia for each mount keeps store
 * state from leaking between cases.
 */
function cell(message: Partial<MessageItem>, clock = NOW) {
  setActivePinia(createPinia())
  const w = mount(MessageCell, {
    props: {
      message: { room_id: 1, mesageid: 'm', uid: 2, type: 'text', content: '', revoked: 0, ...message },
      myId: ME,
      myAvatar: '/me.png',
      imgUrl: IMG,
      separator: '',
      clock,
    },
    global: { plugins: [{ install: installKit }] },
  })
  const text = () => readable(w.element)
  // Sources come in document order, which is why rows list the avatar before the picture.
  const pictures = () => w.findAll('img').map((i) => i.attributes('src'))
  return { w, text, pictures }
}

describe('message cells: the first body that applies', () => {
  // Several rows fix which rule wins. The withdrawn picture has a type and a url, yet only the
  // notice shows, and a missing `revoked` counts as withdrawn, hence the 0 in the defaults of
  // `cell`. Paths such as `/a.png` get the `IMG` prefix, while full `https` addresses stay
  // unchanged. My own cells use `myAvatar` even when the message carries another avatar.
  it.each<[string, Partial<MessageItem>, string, string[]]>([
    [
      'a withdrawn picture of mine',
      { uid: ME, type: 'image', url: '/p.png', revoked: 1 },
      '你撤回了一条信息',
      [],
    ],
    [
      'a message of the other member without `revoked`',
      { type: 'text', content: '嗨', revoked: undefined },
      '对方撤回了一条信息',
      [],
    ],
    [
      'my messenger-ID request',
      { uid: ME, type: 'sendweixin', content: '我想与您交换微信,您是否同意?' },
      '请求交换微信已发送',
      [],
    ],
    ['my "goods1"', { uid: ME, type: 'goods1' }, '推荐商品已发送', []],
    [
      'the other member\'s "goods1": the avatar alone',
      { type: 'goods1', avatar: '/a.png' },
      '',
      [`${IMG}/a.png`],
    ],
    ['my call invitation', { uid: ME, type: 'invitecall' }, '已发送视频通话邀请', []],
    ['a "blacked" notice', { uid: 0, type: 'blacked', content: '对方已将你拉黑' }, '对方已将你拉黑', []],
    ['a system text', { uid: 0, type: 'text', content: '以下是新消息' }, '以下是新消息', []],
    ['a system picture: nothing', { uid: 0, type: 'image', url: '/p.png' }, '', []],
    [
      "the other member's text",
      { type: 'text', content: '你好', avatar: '/a.png' },
      '你好',
      [`${IMG}/a.png`],
    ],
    [
      'my text, with my own avatar',
      { uid: ME, type: 'text', content: '在', avatar: '/other.png' },
      '在',
      [`${IMG}/me.png`],
    ],
    ['a picture', { type: 'image', url: '/p.png', avatar: '/a.png' }, '', [`${IMG}/a.png`, `${IMG}/p.png`]],
    ['a sticker', { type: 'face', url: '/f.png', avatar: '/a.png' }, '', [`${IMG}/a.png`, `${IMG}/f.png`]],
    [
      'a video of 125 minutes',
      { type: 'video', url: '/v.mp4', ext: { thumb: '/t.png', duration: 7500 }, avatar: '/a.png' },
      '125:00',
      [`${IMG}/a.png`, `${IMG}/t.png`],
    ],
    [
      'a video without duration',
      { type: 'video', url: '/v.mp4', ext: { thumb: '/t.png' } },
      '',
      [`${IMG}/t.png`],
    ],
    [
      'a voice clip with its text',
      { type: 'audio', content: '晚上见', ext: { time: '00:12' } },
      '00:12 晚上见',
      [],
    ],
    [
      'a voice clip not turned into text',
      { type: 'audio', content: '[语音]', ext: { time: '00:03' } },
      '00:03',
      [],
    ],
    [
      'a call record',
      { type: 'call', content: '通话时长 01:05', ext: { event: 'end' } },
      '通话时长 01:05 回拨',
      [],
    ],
    ['a red packet', { type: 'hongbao', content: '恭喜发财', createtime: NOW - 86400 }, '恭喜发财 领取', []],
    [
      "the other member's request",
      { type: 'sendweixin', content: '我想与您交换微信,您是否同意?' },
      '我想与您交换微信,您是否同意? 同意',
      [],
    ],
    [
      'my answer',
      { uid: ME, type: 'acceptweixin', content: '我的微信号是:me', ext: { weixin: 'me', fweixin: 'you' } },
      '对方微信号是:you 复制微信号',
      [`${IMG}/me.png`],
    ],
    [
      "the other member's answer",
      { type: 'acceptweixin', content: '我的微信号是:you', ext: { weixin: 'you' } },
      '我的微信号是:you 复制微信号',
      [],
    ],
    [
      'a goods card',
      { type: 'goods', content: '给您挑选了一款商品,赶紧去看看吧!', url: 'https://g.test/1.png' },
      '给您挑选了一款商品,赶紧去看看吧! 去看看',
      ['https://g.test/1.png'],
    ],
    [
      'a goods-details card',
      {
        type: 'goodsdetails',
        url: 'https://g.test/1.png',
        ext: { title: '咨询', content: '正在浏览：外套' },
      },
      '咨询 正在浏览：外套 商品详情',
      ['https://g.test/1.png'],
    ],
    [
      'a system card',
      { uid: 0, type: 'syscustom', ext: { title: '提示', content: '注意安全', btntext: '知道了' } },
      '提示 注意安全 知道了',
      [],
    ],
    [
      'a user card',
      { type: 'usercustom', ext: { title: '主页', content: '看看', btntext: '去看看' } },
      '主页 看看 去看看',
      [],
    ],
    [
      'a custom card',
      { type: 'custom', content: '上新了', url: 'https://g.test/c.png', note: '点击查看' },
      '上新了 点击查看',
      ['https://g.test/c.png'],
    ],
    [
      "the other member's invitation",
      { type: 'invitecall', nickname: '苏沐橙', avatar: '/a.png' },
      '苏沐橙 邀请您视频通话... 接受',
      [`${IMG}/a.png`],
    ],
    [
      'the online reminder',
      {
        uid: undefined,
        type: 'noteooline',
        mesageid: 'noteooline',
        ext: { title: '对方长时间未回复？', content: '试试发送短信提醒对方' },
      },
      '对方长时间未回复？ 试试发送短信提醒对方 发送提醒',
      [],
    ],
    ['a type nobody knows', { type: 'sticker-pack' }, '', []],
  ])('%s', (_what, message, shown, pictures) => {
    const c = cell(message)
    // Compares the whole text, so an extra button or label fails the row as surely as a missing
    // one.
    expect(c.text()).toBe(shown)
    expect(c.pictures()).toEqual(pictures)
  })

  it('a red packet one day and one second old on the list clock is expired and dimmed', () => {
    // One second past the limit: the table's red packet, exactly 86400 s old, still offers 领取,
    // while 86401 s gives 已过期.
    const c = cell({ type: 'hongbao', content: '恭喜发财', createtime: NOW - 86401 })
    expect(c.text()).toBe('恭喜发财 已过期')
    expect(c.w.find('.message-cell__hongbao--expired').exists()).toBe(true)
  })

  it('server text in a card stays text', () => {
    const c = cell({ type: 'goods', content: '<img src=x onerror=alert(1)>', url: 'https://g.test/1.png' })
    expect(c.text()).toContain('<img src=x onerror=alert(1)>')
    // Had the content been parsed as HTML, an `img` with this attribute would exist and the
    // literal text would be gone.
    expect(c.w.findAll('[onerror]')).toHaveLength(0)
  })
})

describe('message list: time', () => {
  // a day at 10:00 local time
  const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
    Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000)
  // Built from local date parts, like the times in the rows, so the expected hours don't depend on
  // the time zone of the machine.
  const now = at(2025, 6, 15, 10, 0)

  // 9:58:30 is 90 s back and rounds down to one minute; 30 s back, or 30 s ahead when clocks
  // disagree, reads 刚刚. 昨天 goes by calendar day, since 23:10 is under eleven hours earlier. Hours
  // and months aren't padded, but minutes and days are, and the year shows even within the current
  // one.
  it.each([
    [at(2025, 6, 15, 9, 58, 30), '1分钟前'],
    [at(2025, 6, 15, 9, 59, 30), '刚刚'],
    [now + 30, '刚刚'],
    [at(2025, 6, 15, 8, 5), '今天 8:05'],
    [at(2025, 6, 14, 23, 10), '昨天 23:10'],
    [at(2025, 2, 1, 9, 7), '2025年2月01日 9:07'],
    [at(2022, 2, 1, 9, 7), '2022年2月01日 9:07'],
  ])('timestampFormat of %i at 10:00 is %s', (time, text) => {
    expect(timestampFormat(time, now)).toBe(text)
  })

  // Minutes never roll over into hours: 7500 / 60 gives 125:00. A missing duration counts as zero.
  it.each([
    [65, '01:05'],
    [7500, '125:00'],
    [0, '00:00'],
    [undefined, '00:00'],
  ])('formatSeconds(%s) is %s', (s, text) => {
    expect(formatSeconds(s)).toBe(text)
  })

  const msg = (id: string, createtime?: number): MessageItem => ({
    room_id: 1,
    mesageid: id,
    type: 'text',
    createtime,
  })

  // Lists run newest first. Index 0 is measured against the clock and needs more than 5 s; an
  // older message is measured against the newer one at `index - 1` and needs more than 300 s. If
  // either of the two has no time, as with the reminder card, there is no separator, even after a
  // gap of 4000 s.
  it.each<[string, MessageItem[], number, number, boolean]>([
    ['the newest, 5 s old', [msg('a', now - 5)], 0, now, false],
    ['the newest, 6 s old', [msg('a', now - 6)], 0, now, true],
    ['an older one 301 s before the next', [msg('b', now), msg('a', now - 301)], 1, now, true],
    ['an older one 300 s before the next', [msg('b', now), msg('a', now - 300)], 1, now, false],
    ['one below the reminder card', [msg('noteooline'), msg('a', now - 4000)], 1, now, false],
    ['one without a time', [msg('b', now), msg('a')], 1, now, false],
  ])('separator: %s', (_what, list, index, clock, shown) => {
    // Checks only whether there is a separator, not its wording.
    expect(separatorOf(list, index, clock) !== '').toBe(shown)
  })
})
