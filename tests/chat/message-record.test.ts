// The message record: what the decoder makes of raw messages, and the list's one order.
import { describe, expect, it } from 'vitest'
import { mergeNewestFirst, newerFirst, readMessage, type MessageItem } from '@/app/records/message'

describe('the message decoder', () => {
  // The base leaves out `revoked`, so a row that spreads it without adding one goes through the
  // rule that a missing flag means withdrawn.
  const base = { room_id: 1, mesageid: 'm1', type: 'text' }

  // Each row is a title, a raw input and either null, when the record must be refused, or the
  // fields to check. Fields a row does not name go unchecked: the row with the time as text says
  // nothing about the `revoked` its message ends up with.
  it.each<[string, unknown, Partial<MessageItem> | null]>([
    ['not a record', 'hello', null],
    ['no id', { room_id: 1, type: 'text' }, null],
    ['no room', { mesageid: 'm1', type: 'text' }, null],
    ['no type', { room_id: 1, mesageid: 'm1' }, null],
    ['a numeric id becomes its text', { ...base, mesageid: 42, revoked: 0 }, { mesageid: '42', revoked: 0 }],
    ['the room stays as written', { ...base, room_id: '12', revoked: 0 }, { room_id: '12' }],
    ['a time as text becomes a number', { ...base, createtime: '1700000000' }, { createtime: 1700000000 }],
    ['a garbled time is no time', { ...base, createtime: 'soon' }, { createtime: undefined }],
    ['"revoked" "0" is shown', { ...base, revoked: '0' }, { revoked: 0 }],
    ['a missing "revoked" is withdrawn', { ...base }, { revoked: 1 }],
    ['an odd "revoked" is withdrawn', { ...base, revoked: 'yes' }, { revoked: 1 }],
    ['a content of the wrong type is no text', { ...base, content: { a: 1 } }, { content: '' }],
    ['an ext that is no record is empty', { ...base, ext: 'x' }, { ext: {} }],
    ['a sender id stays as written', { ...base, uid: '7' }, { uid: '7' }],
    [
      'view fields keep their meaning',
      { ...base, height: '0', audioPlaying: 'true' },
      { height: 0, audioPlaying: false },
    ],
  ])('%s', (_what, raw, expected) => {
    const m = readMessage(raw)
    // A key expected as undefined passes whether the decoder sets it to undefined or leaves it
    // out.
    if (expected === null) expect(m).toBeNull()
    else for (const [key, value] of Object.entries(expected)) expect(m![key]).toEqual(value)
  })

  it('keeps every field the cache holds, so a stored list reads back the same', () => {
    const stored = {
      room_id: 3,
      mesageid: 'r-1',
      uid: 2,
      type: 'richtext',
      content: '<b>hi</b>',
      url: '',
      ext: { notes: [{ type: 'text', text: 'hi' }] },
      createtime: 1700000000,
      revoked: 0,
      avatar: '/a.png',
      nickname: '沐橙',
      note: '',
      audioPlaying: false,
      height: 1,
      extra: 'kept',
    }
    // Decoding what is already decoded must change nothing, and a field the decoder has no rule
    // for, such as `extra`, has to survive.
    expect(readMessage(stored)).toEqual(stored)
    // The second pass goes through JSON text, as a stored list would, so a value that JSON drops
    // or alters would show up here.
    expect(readMessage(JSON.parse(JSON.stringify(readMessage(stored))))).toEqual(stored)
  })
})

describe('the list order', () => {
  const m = (mesageid: string, createtime?: number): MessageItem => ({
    room_id: 1,
    mesageid,
    type: 'text',
    createtime,
  })
  const ids = (list: MessageItem[]) => list.map((x) => x.mesageid)

  it('is by time, newest first, ties by id (numeric ids by value)', () => {
    // The tie at time 10 tells the two ways of comparing apart: as text '9' would come before
    // '10', by value 10 is the higher id and goes first.
    const list = [m('9', 10), m('10', 10), m('a', 30), m('b', 20)].sort(newerFirst)
    expect(ids(list)).toEqual(['a', 'b', '10', '9'])
  })

  // Each row is a title, the list shown so far (already newest first), the arriving batch and the
  // ids expected after the merge.
  it.each<[string, MessageItem[], MessageItem[], string[]]>([
    ['newer ones go in front', [m('b', 20), m('a', 10)], [m('c', 30)], ['c', 'b', 'a']],
    ['older ones go behind', [m('b', 20), m('a', 10)], [m('z', 5)], ['b', 'a', 'z']],
    ['a late older one goes to its place', [m('c', 30), m('a', 10)], [m('b', 20)], ['c', 'b', 'a']],
    ['one already listed is left out', [m('b', 20), m('a', 10)], [m('a', 10), m('c', 30)], ['c', 'b', 'a']],
    ['one twice in a batch shows once', [m('a', 10)], [m('b', 20), m('b', 20)], ['b', 'a']],
    ['an unsorted batch is sorted', [m('a', 10)], [m('b', 20), m('d', 40), m('c', 30)], ['d', 'c', 'b', 'a']],
  ])('merging: %s', (_what, list, fresh, expected) => {
    // The set holds the ids listed before the merge. In the row with m('b', 20) twice, 'b' is not
    // in it at the start, so the merge has to notice the repeat within the batch by itself.
    expect(ids(mergeNewestFirst(list, fresh, new Set(ids(list))))).toEqual(expected)
  })
})
