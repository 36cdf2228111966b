// Where a call room stands, and which step may follow which. The room keeps one phase and moves
// it only through `transition`; its timers follow the phase (see call-room.ts).

/** The phases a refusal may be asked in: the callee's, and any side's before its role is known. */
export type RefusableStep = 'loading' | 'checking' | 'called' | 'answering' | 'answered'

export type CallStep =
  | RefusableStep
  /** the caller enters the video room */
  | 'entering'
  /** the caller rings until the other side enters */
  | 'ringing'
  /** a call the service holds as connected (the room came back after a reload): entering again */
  | 'resuming'
  /** the other side is in the video room */
  | 'connected'
  /** closing has begun: nothing takes a further step */
  | 'closed'
  /** the set-up found no call: nothing started */
  | 'failed'

/**
 * A phase is a step, or a refusal on its way over the step it was asked in: the set-up and the
 * answer go on beneath it, and a refusal the service does not take leaves the room where they are.
 */
export type CallPhase = CallStep | { rejecting: RefusableStep }

export type CallEvent =
  /** the call's record came */
  | 'record'
  /** the set-up found no record */
  | 'missing'
  /** the service holds a new call: this side calls */
  | 'caller'
  /** the service holds a new call: this side is called */
  | 'callee'
  /** the service holds the call as connected */
  | 'held'
  /** the caller's entry sequence is done */
  | 'entered'
  | 'answer'
  /** the answer stopped before entering (no permission) */
  | 'answer-stopped'
  /** the answer's entry sequence is done */
  | 'answer-entered'
  | 'reject'
  | 'reject-failed'
  | 'remote-enter'
  | 'close'

const REFUSABLE: ReadonlySet<CallStep> = new Set<CallStep>([
  'loading',
  'checking',
  'called',
  'answering',
  'answered',
])

const isRefusable = (s: CallStep): s is RefusableStep => REFUSABLE.has(s)

/** The steps each event leads from, and where to. */
const STEPS: Record<
  Exclude<CallEvent, 'reject' | 'reject-failed' | 'close'>,
  Partial<Record<CallStep, CallStep>>
> = {
  record: { loading: 'checking' },
  missing: { loading: 'failed' },
  caller: { checking: 'entering' },
  callee: { checking: 'called' },
  held: { checking: 'resuming' },
  entered: { entering: 'ringing' },
  answer: { called: 'answering' },
  'answer-stopped': { answering: 'called' },
  'answer-entered': { answering: 'answered' },
  'remote-enter': {
    entering: 'connected',
    ringing: 'connected',
    answering: 'connected',
    answered: 'connected',
    resuming: 'connected',
    connected: 'connected',
  },
}

function stepOn(step: CallStep, event: CallEvent): CallPhase | null {
  if (event === 'close') return step === 'closed' || step === 'failed' ? null : 'closed'
  if (event === 'reject') return isRefusable(step) ? { rejecting: step } : null
  if (event === 'reject-failed') return null
  return STEPS[event][step] ?? null
}

/** The phase `event` leads to from `phase`, or null when the event is refused there. */
export function transition(phase: CallPhase, event: CallEvent): CallPhase | null {
  if (typeof phase === 'string') return stepOn(phase, event)
  const under = phase.rejecting
  if (event === 'reject-failed') return under
  // one refusal at a time, and no answer while one is out
  if (event === 'reject' || event === 'answer') return null
  const next = stepOn(under, event)
  if (next === null || typeof next !== 'string') return next
  // a step that can still be refused keeps the refusal over it; any other (the caller's set-up,
  // a connected call, the end) leaves a refusal that cannot apply behind
  return isRefusable(next) ? { rejecting: next } : next
}

/** The room has begun closing or never started: nothing may take a further step. */
export const isOver = (phase: CallPhase): boolean => phase === 'closed' || phase === 'failed'

/** The phases in which the call's time counts and the service is checked on. */
export const isCounting = (phase: CallPhase): boolean => phase === 'resuming' || phase === 'connected'
