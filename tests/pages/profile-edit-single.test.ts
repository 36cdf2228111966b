/*
 * Drives the one-field profile page through its real field and button and checks what leaves it.
 * For an answer, the stored MESSAGE-ITEM record supplies the other side's ID, the query supplies
 * the room and the field supplies the user's own ID; Chat.send then receives all three in one
 * record. Several cases replace Chat.send with a spy, which has to be in place before the button
 * is tapped, while two leave it real, one of them with the connection shut down. The remaining
 * cases open the page with other types and check what it shows, posts and stores.
 */
import { describe, expect, it, vi } from 'vitest'
import { boot, harness, settle, until } from '../harness'
import { db } from '../../demo/db'
import { Chat } from '@/app/chat'
import { CHAT_NOTICE } from '@/app/notices'
import { on } from '@/runtime'

const win = () => harness.topWindow()!
/**
 * A selector that finds nothing fails here with the current route in the message, which says more
 * than a null error would. Settling after the click lets the page's follow-up work finish before
 * the caller asserts.
 */
async function tap(el: Element | null | undefined) {
  if (!el) throw new Error(`nothing to tap on ${harness.topRoute()}`)
  ;(el as HTMLElement).click()
  await settle()
}
const send = () => win().querySelector<HTMLButtonElement>('.single-field__button')!
/**
 * The state comes from the aria attribute, so it shows only what the button announces. The cases
 * below also tap the button to prove that nothing is sent.
 */
const disabled = () => send().getAttribute('aria-disabled') === 'true'
const field = () => win().querySelector<HTMLInputElement>('.single-field__weixin')!
/**
 * Setting a value from script fires no event, so the input event is dispatched by hand for the
 * page to notice the text.
 */
async function type(input: HTMLInputElement, text: string) {
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}
const edits = () => harness.requests('/api/user/edituser').map((r) => r.body)

/** The one-field page as the conversation opens it for an answer. */
async function openAnswer(user: number, stored: unknown, query = '&roomId=12') {
  // An undefined record leaves the key out of storage altogether, which is a different case from
  // storing a malformed value under it.
  await boot({ user, storage: stored === undefined ? {} : { 'MESSAGE-ITEM': stored } })
  await harness.open(`/pages/user/edit-single?type=acceptweixin${query}`)
}

describe('one-field page: the messenger-ID answer', () => {
  it('sends exactly the answer record, fweixin from the stored request, then closes', async () => {
    // user 7 has no messenger ID of their own yet
    await openAnswer(7, { room_id: '12', ext: { weixin: 'aaa' } })
    const sent = vi.spyOn(Chat, 'send').mockResolvedValue()
    expect(win().querySelector('.em-header__title')!.textContent).toBe('发送微信号')
    expect(win().textContent).toContain('填写您的微信号')
    expect(field().placeholder).toBe('请填写微信号')
    expect(disabled()).toBe(true)
    await tap(send())
    expect(sent).not.toHaveBeenCalled()

    await type(field(), 'bbb')
    expect(disabled()).toBe(false)
    field().dispatchEvent(new Event('blur'))
    // Drops the requests made so far, so the single getuserinfo counted below must come from
    // sending and closing.
    harness.clearRequests()
    await tap(send())
    expect(sent.mock.calls).toEqual([
      [
        'messageToRoom',
        {
          room_id: '12',
          content: '我的微信号是:bbb',
          type: 'acceptweixin',
          ext: { weixin: 'bbb', fweixin: 'aaa' },
        },
      ],
    ])
    expect(harness.routes()).toEqual(['pages/index/index'])
    expect(harness.requests('/api/user/getuserinfo')).toHaveLength(1)
    // leaving the field made the ID the profile's own
    expect(db.users.find((u) => u.id === 7)!.weixin).toBe('bbb')
    // the request stays in storage: nobody removes it
    expect(harness.storage('MESSAGE-ITEM')).toEqual({ room_id: '12', ext: { weixin: 'aaa' } })
  })

  it.each([
    ['no stored request', undefined],
    ['a request without ext', { room_id: '12', type: 'sendweixin' }],
    ['something that is no record', 'sendweixin'],
  ])('sends nothing and stays open with %s', async (_what, stored) => {
    // User 1 already has an ID, so the button is enabled and an empty field cannot be the reason
    // that nothing goes out. What differs between the rows is the stored value: none of them holds
    // an ext with the other side's ID.
    await openAnswer(1, stored)
    const sent = vi.spyOn(Chat, 'send').mockResolvedValue()
    expect(field().value).toBe('linxc_94')
    expect(disabled()).toBe(false)
    await tap(send())
    expect(sent).not.toHaveBeenCalled()
    expect(harness.topRoute()).toBe('pages/user/edit-single')
  })

  it('sends once however often "发送" is tapped while the send is under way, and again after a failure', async () => {
    await openAnswer(1, { room_id: 1, ext: { weixin: 'muchen_su' } }, '')
    let finish!: () => void
    // The first call fails at once; the second stays pending until finish() is called, which holds
    // the page in the middle of a send.
    const sent = vi
      .spyOn(Chat, 'send')
      .mockRejectedValueOnce(new Error('chat offline'))
      .mockImplementationOnce(() => new Promise<void>((r) => (finish = r)))
    const button = send()
    await tap(button)
    expect(harness.topRoute()).toBe('pages/user/edit-single')
    // Bare clicks with no settling in between, so all three arrive while one send is pending. One
    // of them gets through, making two calls together with the failed one.
    button.click()
    button.click()
    button.click()
    await settle()
    expect(sent).toHaveBeenCalledTimes(2)
    // without roomId in the query the record goes to room 0
    expect(sent.mock.calls[1][1]).toMatchObject({ room_id: 0, type: 'acceptweixin' })
    finish()
    // Resolving a promise runs its continuations later, so this click lands before the page can
    // react to the finished send. The page must still count as busy here, or a third call would
    // appear.
    button.click()
    await settle()
    expect(sent).toHaveBeenCalledTimes(2)
    expect(harness.routes()).toEqual(['pages/index/index'])
  })

  it('with the chat connection down: the fixed notice, the page stays open with the ID in the field', async () => {
    await openAnswer(1, { room_id: 1, ext: { weixin: 'muchen_su' } }, '&roomId=1')
    // Counts the messages the service holds for room 1, to show that the failed send left nothing
    // there.
    const stored = () => db.rooms.find((r) => r.id === 1)!.messages.length
    const before = stored()
    Chat.shutdown()
    await tap(send())
    expect(harness.toasts()).toEqual([CHAT_NOTICE.offline])
    expect(harness.topRoute()).toBe('pages/user/edit-single')
    expect(field().value).toBe('linxc_94')
    expect(disabled()).toBe(false)
    expect(stored()).toBe(before)
  })

  it('answers through the chat connection, and the room hears it with both IDs', async () => {
    await openAnswer(1, { room_id: 1, type: 'sendweixin', uid: 2, ext: { weixin: 'muchen_su' } }, '&roomId=1')
    // Without this wait the tap could come before the connection is up and end in the offline
    // notice of the previous case.
    await until(() => Chat.state === 'open', 'chat open')
    const heard: any[] = []
    on('ON-CHAT-MESSAGE', (m) => heard.push(m))
    await tap(send())
    await until(() => heard.length > 0, 'the echo')
    expect(heard[0]).toMatchObject({
      room_id: 1,
      uid: 1,
      type: 'acceptweixin',
      content: '我的微信号是:linxc_94',
      ext: { weixin: 'linxc_94', fweixin: 'muchen_su' },
    })
    expect(harness.routes()).toEqual(['pages/index/index'])
  })

  it('saves a typed ID on leaving the field, and an emptied field saves nothing', async () => {
    await openAnswer(1, { room_id: 1, ext: { weixin: 'x' } })
    await type(field(), '')
    expect(disabled()).toBe(true)
    // This blur leaves an empty field and must post nothing; the second one posts the typed ID, so
    // exactly one edit is expected in total.
    field().dispatchEvent(new Event('blur'))
    await type(field(), 'linxc_new')
    field().dispatchEvent(new Event('blur'))
    await settle()
    expect(edits()).toEqual([{ weixin: 'linxc_new' }])
  })
})

describe('one-field page: other types', () => {
  it('shows the messenger ID for "weixin", not the gender code', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/user/edit-single?type=weixin')
    const row = win().querySelector('.single-field__row')!
    expect(row.querySelector('.single-field__title')!.textContent).toBe('微信号')
    expect(row.querySelector('input')!.value).toBe('linxc_94')
    expect(row.textContent).not.toContain('性别')
    expect(win().querySelector('.em-header__title')!.textContent).toBe('')
  })

  it('shows no field and sends nothing for a type it does not know', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/user/edit-single?type=whatever')
    const sent = vi.spyOn(Chat, 'send').mockResolvedValue()
    expect(win().querySelector('.single-field__field')!.children).toHaveLength(0)
    expect(win().querySelector('.em-header__title')!.textContent).toBe('')
    // The button is still there for an unknown type, so its handler has to cope with having
    // nothing to send.
    await tap(send())
    expect(sent).not.toHaveBeenCalled()
    expect(harness.topRoute()).toBe('pages/user/edit-single')
    harness.clearRequests()
    await tap(win().querySelector('.em-header__btn.close'))
    expect(harness.routes()).toEqual(['pages/index/index'])
    expect(harness.requests('/api/user/getuserinfo')).toHaveLength(1)
  })

  it('removes a personal picture on a tap and saves the rest as a list', async () => {
    await boot({ user: 2 })
    await harness.open('/pages/user/edit-single?type=sendimages')
    expect(win().querySelector('.em-header__title')!.textContent).toBe('交换照片')
    expect(win().querySelectorAll('.single-field__pic-img')).toHaveLength(4)
    await tap(win().querySelectorAll('.single-field__pic-img')[0])
    await settle()
    // The first of four pictures was tapped, so the second to fourth remain in their old order.
    // They are posted as an array, not as comma-joined text.
    const rest = ['/demo-img/pic/u2p2.svg', '/demo-img/pic/u2p3.svg', '/demo-img/pic/u2p4.svg']
    expect(harness.requests('/api/user/setimages').map((r) => r.body)).toEqual([{ images: rest }])
    expect(db.users.find((u) => u.id === 2)!.images).toEqual(rest)
  })
})
