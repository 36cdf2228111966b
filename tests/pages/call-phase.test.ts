// The call room's phases: which event may follow which, and where it leads.
import { describe, expect, it } from 'vitest'
import { transition, type CallEvent, type CallPhase } from '@/pages/call/components/call-phase'

const R = (under: 'loading' | 'checking' | 'called' | 'answering' | 'answered'): CallPhase => ({
  rejecting: under,
})

describe('the call phase', () => {
  it.each<[CallPhase, CallEvent, CallPhase]>([
    // the set-up
    ['loading', 'record', 'checking'],
    ['loading', 'missing', 'failed'],
    ['checking', 'caller', 'entering'],
    ['checking', 'callee', 'called'],
    ['checking', 'held', 'resuming'],
    ['entering', 'entered', 'ringing'],
    // the callee
    ['called', 'answer', 'answering'],
    ['answering', 'answer-stopped', 'called'],
    ['answering', 'answer-entered', 'answered'],
    // the other side comes
    ['entering', 'remote-enter', 'connected'],
    ['ringing', 'remote-enter', 'connected'],
    ['answering', 'remote-enter', 'connected'],
    ['answered', 'remote-enter', 'connected'],
    ['resuming', 'remote-enter', 'connected'],
    ['connected', 'remote-enter', 'connected'],
    // a refusal over the step it was asked in, and back there when the service does not take it
    ['called', 'reject', R('called')],
    ['loading', 'reject', R('loading')],
    ['answering', 'reject', R('answering')],
    [R('called'), 'reject-failed', 'called'],
    [R('loading'), 'record', R('checking')],
    [R('checking'), 'callee', R('called')],
    [R('answering'), 'answer-entered', R('answered')],
    // steps a refusal cannot apply to leave it behind
    [R('checking'), 'caller', 'entering'],
    [R('checking'), 'held', 'resuming'],
    [R('answered'), 'remote-enter', 'connected'],
    [R('loading'), 'missing', 'failed'],
    // every living phase can close
    ['loading', 'close', 'closed'],
    ['ringing', 'close', 'closed'],
    ['resuming', 'close', 'closed'],
    ['connected', 'close', 'closed'],
    [R('called'), 'close', 'closed'],
  ])('%j, %s → %j', (from, event, to) => expect(transition(from, event)).toEqual(to))

  it.each<[CallPhase, CallEvent]>([
    // nothing follows the end
    ['closed', 'close'],
    ['closed', 'remote-enter'],
    ['closed', 'record'],
    ['failed', 'close'],
    ['failed', 'answer'],
    // the caller neither answers nor refuses; a connected call is not refused
    ['ringing', 'answer'],
    ['entering', 'reject'],
    ['ringing', 'reject'],
    ['connected', 'reject'],
    ['resuming', 'reject'],
    ['connected', 'answer'],
    // one answer, one refusal at a time, and no answer while a refusal is out
    ['answering', 'answer'],
    ['answered', 'answer'],
    [R('called'), 'reject'],
    [R('called'), 'answer'],
    // the set-up's steps in their order only
    ['loading', 'caller'],
    ['checking', 'record'],
    ['called', 'entered'],
    ['ringing', 'held'],
    ['connected', 'entered'],
    // nobody to be seen before this side is in the video room
    ['loading', 'remote-enter'],
    ['called', 'remote-enter'],
    ['called', 'reject-failed'],
  ])('%j refuses %s', (from, event) => expect(transition(from, event)).toBeNull())
})
