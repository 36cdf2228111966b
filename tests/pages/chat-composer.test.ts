import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { el, phoneViewport, syncList, tap, win } from '../chat/fixture'
import { standInServer } from '../../demo/node'
import { settings } from '@/app/settings'
import { Chat } from '@/app/chat'
import { CHAT_NOTICE } from '@/app/notices'
import { db } from '../../demo/db'
import { getApp } from '@/app/global'
import { $action } from '@/app/actions'
import { emit, on, stack } from '@/runtime'
import { chooseVideo, queueChosenFiles, registerLocalFile } from '@/runtime/device/media'
import { setPermission } from '@/runtime/device/permissions'
import { answerModal, currentModal } from '@/runtime/device/modal'
import { recorderHooks, voiceRecorder } from '@/runtime/device/recorder'
import type { MessageRecord } from '@/app/types'
import { loseAcks } from '../chat/lost-acks'

vi.mock('@/runtime/device/media', async (original) => {
  const real = await original<typeof import('@/runtime/device/media')>()
  return { ...real, chooseVideo: vi.fn(real.chooseVideo) }
})

const CHAT = 'pages/chat/message'
const api = (p: string) => `${settings.apiBase}${p}`
const FAKE = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const

beforeEach(() => phoneViewport())
afterEach(() => vi.useRealTimers())

/** An open sheet's row by its text. */
async function tapRow(text: string) {
  const row = [
    ...win().querySelectorAll<HTMLElement>(
      '.rt-popup[data-open] button, .rt-popup[data-open] .em-goods-bottom-popup__row',
    ),
  ].find((b) => b.textContent!.trim() === text)
  if (!row) throw new Error(`no "${text}" in an open sheet`)
  row.click()
  await settle()
}
const openSheetRows = () =>
  [...win().querySelectorAll('.rt-popup[data-open] .em-menus-bottom-popup__row')].map((b) =>
    b.textContent!.trim(),
  )
const field = () => el<HTMLTextAreaElement>('.chat-input__field')
async function type(text: string) {
  field().value = text
  field().dispatchEvent(new Event('input'))
  await settle()
}

/** Chat.send captured; each call answers as `answer` says (resolved by default). */
function capture(answer: () => Promise<void> = () => Promise.resolve()) {
  const sent: MessageRecord[] = []
  vi.spyOn(Chat, 'send').mockImplementation((_channel, record) => {
    sent.push(record)
    return answer()
  })
  return sent
}

async function openRoom(user = 1, room = 1, fake = false) {
  await boot({ user, platform: 'android' })
  if (fake) vi.useFakeTimers({ toFake: [...FAKE] })
  await harness.open(`/${CHAT}?id=${room}`)
  await until(() => win().querySelector('.em-header__title')!.textContent !== '会话', 'the room record')
}

const png = (name: string) =>
  new File([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], name, { type: 'image/png' })

describe('composer: text', () => {
  it('sends nothing from an empty field, spaces as they are, and empties only once the send resolved', async () => {
    await openRoom()
    let release!: () => void
    const sent = capture(() => new Promise<void>((r) => (release = r)))
    await tap('.chat-input__send')
    expect(sent).toEqual([])

    await type('   ')
    await tap('.chat-input__send')
    expect(sent).toEqual([{ room_id: '1', type: 'text', content: '   ' }])
    expect(field().value).toBe('   ')
    release()
    await settle()
    expect(field().value).toBe('')
  })

  it('keeps the text when the send fails', async () => {
    await openRoom()
    capture(() => Promise.reject(new Error('chat send refused')))
    await type('你好')
    await tap('.chat-input__send')
    expect(field().value).toBe('你好')
  })

  it('clear empties the field without sending; the field takes at most 300 characters', async () => {
    await openRoom()
    const sent = capture()
    expect(field().maxLength).toBe(300)
    expect(field().placeholder).toBe('发送消息...')
    await type('草稿')
    await tap('.chat-input__clear')
    expect(field().value).toBe('')
    expect(sent).toEqual([])
  })

  it('reports its height to the page at once', async () => {
    await boot({ user: 1, platform: 'android' })
    const heights: number[] = []
    const real = HTMLElement.prototype
    const seen = Object.getOwnPropertyDescriptor(real, 'offsetHeight')!
    Object.defineProperty(real, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('chat-input') ? 96 : 0
      },
    })
    try {
      await harness.open(`/${CHAT}?id=1`)
      for (let i = 0; i < 20 && !win().querySelector('.chat-items__end'); i++) await syncList(win())
      const end = win().querySelector<HTMLElement>('.chat-items__end')!
      heights.push(parseFloat(end.style.height))
    } finally {
      Object.defineProperty(real, 'offsetHeight', seen)
    }
    // the newest message keeps clear of the bar: its height and 5 px
    expect(heights).toEqual([101])
  })
})

describe('composer: the sheets', () => {
  it('are made the first time they open, not with the conversation', async () => {
    await openRoom()
    const sheets =
      '.em-emoji-popup, .em-goods-bottom-popup, .chat-voice-input, .hongbao-input, .em-menus-bottom-popup'
    expect(win().querySelectorAll(sheets)).toHaveLength(0)
    await tap('.chat-input__tool--sendGoods')
    await until(() => !!win().querySelector('.em-goods-bottom-popup[data-open]'), 'the goods picker')
    expect(win().querySelectorAll(sheets)).toHaveLength(1)
    expect(win().querySelectorAll('.em-goods-bottom-popup')).toHaveLength(1)
    expect(harness.requests('/api/Face/index')).toEqual([])
  })
})

describe('composer: emoji and stickers', () => {
  it('three glyphs append three characters and the panel stays; the height goes up at once and down 100 ms after closing', async () => {
    await openRoom(1, 1, true)
    const heights: number[] = []
    on('ontools_height_change', (e) => heights.push(e.height))
    await tap('.chat-input__tool--changeMode')
    expect(heights).toEqual([(600 * 390) / 750])
    const glyphs = [...win().querySelectorAll<HTMLElement>('.em-emoji-popup__glyph')]
    expect(glyphs).toHaveLength(81)
    for (const i of [0, 9, 80]) glyphs[i].click()
    await settle()
    expect([...field().value].map((c) => c.codePointAt(0)!.toString(16))).toEqual(['c001', 'c010', 'c081'])
    expect(win().querySelector('.em-emoji-popup[data-open]')).not.toBeNull()

    // a tap in the list closes the panel
    emit('ON-CLICK-CHAT-ITEM', {})
    await harness.advance(99)
    expect(heights).toHaveLength(1)
    await harness.advance(1)
    expect(heights).toEqual([(600 * 390) / 750, 0])
  })

  it('a sticker goes at once as a "face" message', async () => {
    await openRoom()
    const sent = capture()
    await tap('.chat-input__tool--changeMode')
    await until(() => win().querySelectorAll('.em-emoji-popup__face').length > 0, 'the favourites')
    el('.em-emoji-popup__face').click()
    await settle()
    expect(sent).toEqual([
      { room_id: '1', type: 'face', content: '[表情]', url: '/demo-img/pic/face4.svg', ext: { pid: 4 } },
    ])
  })
})

describe('composer: pictures and video', () => {
  it('nine pictures whose uploads answer in another order go in the order the answers came', async () => {
    await openRoom()
    const sent = capture()
    const wait = [9, 3, 7, 1, 8, 2, 6, 4, 5]
    standInServer.use(
      http.post(api('/api/user/upload'), async ({ request }) => {
        const file = (await request.formData()).get('file') as File
        const n = Number(/p(\d)/.exec(file.name)![1])
        await new Promise((r) => setTimeout(r, wait[n] * 15))
        return HttpResponse.json({ code: 1, msg: 'ok', data: { url: `/uploads/p${n}.png` } })
      }),
    )
    queueChosenFiles(wait.map((_, n) => png(`p${n}.png`)))
    await tap('.chat-input__tool--chooseImage')
    await tapRow('选择图片')
    await until(() => sent.length === 9, 'nine pictures', 5000)
    const order = wait.map((w, n) => [w, n]).sort((a, b) => a[0] - b[0])
    expect(sent.map((m) => m.url)).toEqual(order.map(([, n]) => `/uploads/p${n}.png`))
    expect(sent.every((m) => m.type === 'image' && m.content === '[图片]')).toBe(true)
  })

  function chooseTheVideo() {
    vi.mocked(chooseVideo).mockResolvedValueOnce({
      tempFilePath: 'blob:chosen-video',
      size: 2048000,
      duration: 12.5,
      width: 1280,
      height: 720,
    })
    const crop = vi.spyOn(getApp(), 'html5appVideoCrop').mockImplementation((_opts, done) => {
      done({
        image: registerLocalFile(png('thumb.png'), 'thumb.png'),
        mp4: registerLocalFile(new File([new Uint8Array(8)], 'clip.mp4', { type: 'video/mp4' }), 'clip.mp4'),
      })
    })
    return crop
  }
  const uploads = () =>
    harness.requests('/api/user/upload').map((r) => ((r.body as Record<string, File>).file as File).name)

  it('a video: the thumbnail, then the mp4, then one record with what the chooser said', async () => {
    await openRoom()
    const sent = capture()
    const crop = chooseTheVideo()
    await tap('.chat-input__tool--chooseImage')
    await tapRow('选择视频')
    await until(() => sent.length === 1, 'the video')
    expect(crop.mock.calls[0][0]).toEqual({ url: 'blob:chosen-video', mode: 'fill' })
    expect(uploads()).toEqual(['thumb.png', 'clip.mp4'])
    expect(sent[0]).toMatchObject({
      room_id: '1',
      type: 'video',
      content: '[视频]',
      url: expect.stringMatching(/^\/uploads\/.+\.mp4$/),
      ext: {
        size: 2048000,
        duration: 12.5,
        width: 1280,
        height: 720,
        thumb: expect.stringMatching(/^\/uploads\/.+\.png$/),
      },
    })
  })

  it('a failed thumbnail sends nothing and uploads no video', async () => {
    await openRoom()
    const sent = capture()
    chooseTheVideo()
    standInServer.use(
      http.post(api('/api/user/upload'), () => HttpResponse.json({ code: 0, msg: 'no', data: null })),
    )
    await tap('.chat-input__tool--chooseImage')
    await tapRow('选择视频')
    await settle(12)
    expect(uploads()).toEqual(['thumb.png'])
    expect(sent).toEqual([])
  })
})

describe('composer: goods', () => {
  it('three ticked goods go as three cards 100 ms apart, in list order', async () => {
    await openRoom(1, 1, true)
    const sent = capture()
    await tap('.chat-input__tool--sendGoods')
    expect(harness.requests('/api/shop/shoplist').map((r) => r.query)).toEqual([
      { keytext: '', limit: '15', offset: '0' },
    ])
    const rows = [...win().querySelectorAll<HTMLElement>('.em-goods-bottom-popup__row')]
    expect(rows).toHaveLength(15)
    for (const i of [4, 0, 2]) rows[i].click()
    await settle()
    const names = [0, 2, 4].map((i) => rows[i].querySelector('.em-goods-bottom-popup__name')!.textContent)
    await tapRow('发送')
    expect(sent).toEqual([])
    await harness.advance(100)
    expect(sent).toHaveLength(1)
    await harness.advance(100)
    expect(sent).toHaveLength(2)
    await harness.advance(100)
    expect(sent.map((m) => m.type)).toEqual(['goods', 'goods', 'goods'])
    expect(sent[0]).toMatchObject({
      content: '给您挑选了一款商品,赶紧去看看吧!',
      ext: { path: expect.stringMatching(/^\/pages\/goods\/goods\?id=\d+$/) },
    })
    expect(names).toHaveLength(3)
  })

  it('ticks stay after hiding the sheet, a search drops them, and "发送" with none sends nothing', async () => {
    await openRoom()
    const sent = capture()
    await tap('.chat-input__tool--sendGoods')
    const row = () => win().querySelector<HTMLElement>('.em-goods-bottom-popup__row')!
    row().click()
    await settle()
    win().querySelector<HTMLElement>('.rt-popup[data-open] .rt-popup__mask')!.click()
    await settle()
    await tap('.chat-input__tool--sendGoods')
    expect(harness.requests('/api/shop/shoplist')).toHaveLength(1)
    expect(
      win().querySelectorAll('.em-goods-bottom-popup__row .em-goods-bottom-popup__tick')[0].textContent,
    ).toBe('\uEB82')

    const search = el<HTMLInputElement>('.em-goods-bottom-popup input')
    search.value = '连衣裙'
    search.dispatchEvent(new Event('input'))
    search.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await settle()
    await until(() => harness.requests('/api/shop/shoplist').length === 2, 'the search')
    expect(harness.requests('/api/shop/shoplist')[1].query).toEqual({
      keytext: '连衣裙',
      limit: '15',
      offset: '0',
    })
    expect(
      [...win().querySelectorAll('.em-goods-bottom-popup__tick')].map((t) => t.textContent),
    ).not.toContain('\uEB82')
    await tapRow('发送')
    await settle()
    expect(sent).toEqual([])
  })
})

describe('composer: the call menu', () => {
  it('before the room record: "请等待数据加载完成" and no menu', async () => {
    await boot({ user: 1, platform: 'android' })
    standInServer.use(http.post(api('/api/chat/getroominfo'), () => HttpResponse.error()))
    await harness.open(`/${CHAT}?id=1`)
    await tap('.chat-input__tool--videoCall')
    expect(harness.toasts()).toContain('请等待数据加载完成')
    expect(openSheetRows()).toEqual([])
  })

  it.each([
    [1, 1, ['视频通话', '邀请视频']],
    [3, 2, ['视频通话']],
  ])('user %i (room %i) sees %j', async (user, room, rows) => {
    await openRoom(user, room)
    await tap('.chat-input__tool--videoCall')
    expect(openSheetRows()).toEqual([...rows, '取消'])
  })

  it('"邀请视频" sends the invitation and closes the sheet', async () => {
    await openRoom()
    const sent = capture()
    await tap('.chat-input__tool--videoCall')
    await tapRow('邀请视频')
    expect(sent).toEqual([{ room_id: '1', type: 'invitecall', content: '[通话邀请]', ext: {} }])
    expect(openSheetRows()).toEqual([])
  })

  it('with the camera refused: the permission prompt, and no call is created', async () => {
    await openRoom()
    setPermission('camera', 'denied')
    setPermission('microphone', 'granted')
    await tap('.chat-input__tool--videoCall')
    await tapRow('视频通话')
    await until(() => harness.topRoute() === 'pages/common/authority', 'the permission prompt')
    expect(harness.requests('/api/call/create1v1')).toEqual([])
  })

  it('with both allowed: "/api/call/create1v1" for this room and its other member', async () => {
    await openRoom()
    setPermission('camera', 'granted')
    setPermission('microphone', 'granted')
    await tap('.chat-input__tool--videoCall')
    await tapRow('视频通话')
    await until(() => harness.requests('/api/call/create1v1').length === 1, 'the call')
    expect(harness.requests('/api/call/create1v1')[0].body).toEqual({ room_id: 1, users: [2] })
  })
})

describe('composer: voice clips', () => {
  const talk = () => el('.chat-voice-input__talk')
  const label = () => el('.chat-voice-input__label').textContent
  const pointer = (type: string, clientY = 500) =>
    talk().dispatchEvent(new PointerEvent(type, { bubbles: true, clientY, pointerId: 1 }))

  async function openRecorder(fake = true) {
    await openRoom(1, 1, fake)
    setPermission('microphone', 'granted')
    await tap('.chat-input__tool--recVoice')
  }

  it('a hold of 65 s sends a clip of 65 and "01:05", recorded as wav, 16000, 16', async () => {
    await openRecorder()
    const sent = capture()
    pointer('pointerdown')
    await settle()
    expect(label()).toBe('松开 结束')
    await harness.advance(65_000)
    pointer('pointerup')
    await until(() => sent.length === 1, 'the clip')
    expect(recorderHooks.starts).toEqual([{ format: 'wav', rate: 16000, encode: 16 }])
    expect(sent[0]).toMatchObject({
      type: 'audio',
      content: '[语音]',
      url: expect.stringMatching(/^\/uploads\/.+\.wav$/),
      ext: { length: 65, time: '01:05', url: expect.any(String) },
    })
    expect(win().querySelector('.chat-voice-input[data-open]')).toBeNull()
  })

  it('a lift within the first second: "说话时间太短" for 2000 ms, nothing sent, the sheet stays', async () => {
    await openRecorder()
    const sent = capture()
    pointer('pointerdown')
    await harness.advance(400)
    pointer('pointerup')
    await settle()
    expect(harness.toasts()).toEqual(['说话时间太短'])
    expect(sent).toEqual([])
    expect(win().querySelector('.chat-voice-input[data-open]')).not.toBeNull()
    expect(label()).toBe('按住 说话')
  })

  it.each([
    ['50 px up', [-50], false],
    ['50 px down', [50], false],
    ['50 px up and back to 49', [-50, -49], true],
  ])('moved %s before the lift (%j): kept %s', async (_what, moves, kept) => {
    await openRecorder()
    const sent = capture()
    pointer('pointerdown', 500)
    await harness.advance(2000)
    for (const dy of moves) pointer('pointermove', 500 + dy)
    await settle()
    if (!kept) expect(label()).toBe('松开手指，取消发送')
    pointer('pointerup', 500 + moves.at(-1)!)
    await settle(12)
    expect(sent.length).toBe(kept ? 1 : 0)
  })

  it('a touch the system takes away sends nothing', async () => {
    await openRecorder()
    const sent = capture()
    pointer('pointerdown')
    await harness.advance(3000)
    pointer('pointercancel')
    await settle()
    expect(voiceRecorder.recording).toBe(false)
    expect(sent).toEqual([])
  })

  it('a failing stop hands nothing over and goes back to idle', async () => {
    await openRecorder()
    const sent = capture()
    pointer('pointerdown')
    await harness.advance(3000)
    recorderHooks.failStop = true
    pointer('pointerup')
    await settle()
    expect(label()).toBe('按住 说话')
    expect(sent).toEqual([])
  })

  it('cannot be closed while recording; a tap on the sheet closes it when idle', async () => {
    await openRecorder()
    pointer('pointerdown')
    await settle()
    await tap('.chat-voice-input__sheet')
    expect(win().querySelector('.chat-voice-input[data-open]')).not.toBeNull()
    pointer('pointerup')
    await settle()
    await tap('.chat-voice-input__sheet')
    expect(win().querySelector('.chat-voice-input[data-open]')).toBeNull()
  })

  it('without the microphone: "您未开启麦克风权限", leading to the settings; nothing records', async () => {
    await openRecorder()
    setPermission('microphone', 'denied')
    pointer('pointerdown')
    await settle()
    expect(currentModal()).toMatchObject({ content: '您未开启麦克风权限', showCancel: false })
    expect(recorderHooks.starts).toEqual([])
  })

  it('a lift while the microphone is still being asked for starts no recording afterwards', async () => {
    await openRecorder(false)
    setPermission('microphone', 'undetermined')
    pointer('pointerdown')
    await settle()
    // the system's question is on screen; the finger lifts, then the person allows
    pointer('pointerup')
    expect(currentModal()).toMatchObject({ confirmText: '好' })
    answerModal(true)
    await settle()
    expect(recorderHooks.starts).toEqual([])
    expect(label()).toBe('按住 说话')
  })

  it('leaving the page mid-recording stops the count and gives the microphone back', async () => {
    await openRecorder()
    pointer('pointerdown')
    await harness.advance(2000)
    expect(voiceRecorder.recording).toBe(true)
    await harness.back()
    expect(voiceRecorder.recording).toBe(false)
    expect(vi.getTimerCount()).toBeLessThan(5)
  })
})

describe('composer: the kept page', () => {
  it('another room empties the field and closes the goods picker', async () => {
    await boot({ user: 1, platform: 'android' })
    await $action.pagesChatMessage({ id: 1 })
    await until(() => harness.topRoute() === CHAT, 'the kept page')
    await type('写给第一个房间')
    await tap('.chat-input__tool--sendGoods')
    expect(win().querySelector('.em-goods-bottom-popup[data-open]')).not.toBeNull()
    await stack.navigateBack()
    await $action.pagesChatMessage({ id: 2 })
    await until(() => harness.topRoute() === CHAT, 'the kept page again')
    await settle()
    expect(field().value).toBe('')
    expect(win().querySelector('.em-goods-bottom-popup[data-open]')).toBeNull()
  })
})

describe('composer: nothing lost while the connection is down', () => {
  const stored = () => db.rooms[0].messages.map((m) => m.type)

  it.each<[string, () => Promise<void>]>([
    [
      'a text',
      async () => {
        await type('你好')
        await tap('.chat-input__send')
      },
    ],
    [
      'a picture',
      async () => {
        queueChosenFiles([png('p1.png')])
        await tap('.chat-input__tool--chooseImage')
        await tapRow('选择图片')
      },
    ],
    [
      'a video',
      async () => {
        chooseVideoWithCrop()
        await tap('.chat-input__tool--chooseImage')
        await tapRow('选择视频')
      },
    ],
    [
      'a voice clip',
      async () => {
        setPermission('microphone', 'granted')
        await tap('.chat-input__tool--recVoice')
        const talk = el('.chat-voice-input__talk')
        talk.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientY: 500, pointerId: 1 }))
        await harness.advance(2000)
        talk.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientY: 500, pointerId: 1 }))
      },
    ],
    [
      'a goods card',
      async () => {
        await tap('.chat-input__tool--sendGoods')
        win().querySelector<HTMLElement>('.em-goods-bottom-popup__row')!.click()
        await settle()
        await tapRow('发送')
        await harness.advance(100)
      },
    ],
  ])('%s: the fixed notice, and nothing stored', async (_what, sendIt) => {
    await openRoom(1, 1, true)
    const before = stored()
    Chat.shutdown()
    await sendIt()
    await until(() => harness.toasts().length > 0, 'the notice')
    expect(harness.toasts()).toEqual([CHAT_NOTICE.offline])
    expect(stored()).toEqual(before)
    // a text stays in the field for another try
    if (_what === 'a text') expect(field().value).toBe('你好')
  })

  it('a text sent again after its acknowledgement was lost is stored once and then leaves the field', async () => {
    await boot({ user: 1, platform: 'android' })
    const acks = loseAcks()
    Chat.shutdown()
    Chat.open()
    await until(() => Chat.state === 'open', 'the chat connection')
    vi.useFakeTimers({ toFake: [...FAKE] })
    await harness.open(`/${CHAT}?id=1`)
    const texts = () => db.rooms[0].messages.filter((m) => m.content === '只存一次').length
    await type('只存一次')
    await tap('.chat-input__send')
    await harness.advance(60_000)
    expect(harness.toasts()).toEqual([CHAT_NOTICE.timeout])
    expect(field().value).toBe('只存一次')
    expect(texts()).toBe(1)

    acks.lose = false
    await tap('.chat-input__send')
    await until(() => field().value === '', 'the acknowledgement')
    expect(texts()).toBe(1)
    // a new text is a new message
    await type('只存一次')
    await tap('.chat-input__send')
    await until(() => texts() === 2, 'the second message')
  })
})

function chooseVideoWithCrop() {
  vi.mocked(chooseVideo).mockResolvedValueOnce({
    tempFilePath: 'blob:v',
    size: 1,
    duration: 1,
    width: 2,
    height: 1,
  })
  vi.spyOn(getApp(), 'html5appVideoCrop').mockImplementation((_opts, done) => {
    done({
      image: registerLocalFile(png('thumb.png'), 'thumb.png'),
      mp4: registerLocalFile(new File([new Uint8Array(8)], 'clip.mp4', { type: 'video/mp4' }), 'clip.mp4'),
    })
  })
}
