// The pages that only the app layer opens, and when it opens them:
// - the ban notice `pages/common/locked` while the signed-in account's `status` is a text other
//   than "normal";
// - the verification prompt `pages/common/joinus-alert` while the service asks the account to get
//   verified (`needrz` 1) and it is not (`isrz` 2);
// - the profile wizard `pages/user/improve-profile` while one of its five fields is missing, by
//   itself at most once per sign-in, and after that on every refused gated action;
// - the update prompt `pages/common/upgrade` once per start, a few seconds in, when the service
//   offers an update.
// The first three are decided at start-up, after every sign-in (once the sign-in page has gone,
// since it switches to the landing page and so closes whatever lies above it) and whenever a
// fresh user record changes the outcome; the ban notice wins over the verification prompt, and
// either over the wizard.
import { watch } from 'vue'
import { stack, type PageInstance } from '@/runtime'
import { LANDING_ROUTE } from './routes'
import { getStorageSync } from '@/runtime/device/storage'
import { useAppStore } from './store'
import type { UserInfo } from './types'
import { isBanned, isVerified } from './records/user'
import { asText } from './shape'
import { devLog } from './log'

export const LOCKED_ROUTE = 'pages/common/locked'
export const JOINUS_ALERT_ROUTE = 'pages/common/joinus-alert'
export const WIZARD_ROUTE = 'pages/user/improve-profile'
export const UPGRADE_ROUTE = 'pages/common/upgrade'
export const LOGIN_PAGE_ROUTE = 'pages/login/login'
/** The pages a sign-in happens on; they leave by switching to the landing page. */
const SIGN_IN_ROUTES = [LOGIN_PAGE_ROUTE, 'pages/register/register']
/** The update check waits until the first screen's own requests have had their turn. */
export const UPGRADE_CHECK_DELAY = 3000

const text = (v: unknown): string => asText(v).trim()

/** A user record that has arrived from the service (it names its user). */
export function isUserRecord(u: UserInfo | null | undefined): u is UserInfo {
  return !!u && typeof u === 'object' && text(u.id) !== ''
}

// one reading of "banned" and "verified" for the whole app, with the user record
export { isVerified }

/** The service asks this account to get verified (`needrz` 1) and it is not yet. */
export function needsVerification(u: UserInfo | null | undefined): boolean {
  return text(u?.needrz) === '1' && !isVerified(u)
}

const DEFAULT_AVATAR_MARK = '/face/A'

/** The wizard's five fields, each present; the service's default avatar counts as missing. */
export function profileComplete(u: UserInfo): boolean {
  const avatar = text(u.avatar)
  if (!avatar || avatar.includes(DEFAULT_AVATAR_MARK)) return false
  if (!text(u.nickname) || !text(u.birthday) || !text(u.career)) return false
  // an absent gender is not a missing one; 0 is "not set"
  const gender = u.gender
  return gender === undefined || gender === null || text(gender) === '' || Number(gender) !== 0
}

function currentToken(): string {
  const t = getStorageSync<unknown>('token')
  return typeof t === 'string' ? t : ''
}

// ---- state of one run of the app ----

interface Epoch {
  /** the session the flags belong to: the stored token, "" for nobody */
  key: string
  /** the login page and the wizard once they have been on screen in this session */
  seen: Set<string>
}

let epochState: Epoch = { key: '', seen: new Set() }
/** navigations the layer has asked for and the stack has not finished */
const opening = new Set<string>()
let active = false
/** the page stack the layer was started on; a new one (a restart) leaves the old decisions */
let startedOn: object | null = null
/** a decision waits for the sign-in page to go */
let pending = false
let stopWatches: (() => void)[] = []
let upgradeTimer: ReturnType<typeof setTimeout> | undefined
const chainedStacks = new WeakSet<object>()
const bracketed = new WeakSet<PageInstance>()
/** true while the landing page runs its show hooks (its tabs' showings among them) */
let landingShowing = false
/** a gated tab became current; its first check comes from its showing, however late it is built */
let tabShowDue = false
const GATED_TABS = ['my', 'chat']

function epoch(): Epoch {
  const key = currentToken()
  if (key !== epochState.key) epochState = { key, seen: new Set() }
  return epochState
}

const inStack = (route: string) => stack.stack.some((p) => p.path === route)

async function open(route: string): Promise<void> {
  if (inStack(route) || opening.has(route)) return
  opening.add(route)
  if (route === WIZARD_ROUTE || route === LOGIN_PAGE_ROUTE) epoch().seen.add(route)
  try {
    await stack.navigateTo(`/${route}`, { layer: true })
  } catch (err) {
    // its code did not come (no network): a later check tries again
    devLog('prompt page failed', route, err)
  } finally {
    opening.delete(route)
  }
}

/**
 * The landing page's tabs check the profile on every showing; those checks come while the
 * landing page shows. The mark goes after the synchronous show hooks have run, before anything
 * a person can do next.
 */
function bracketLanding(): void {
  const landing = stack.stack.find((p) => p.path === LANDING_ROUTE)
  if (!landing || bracketed.has(landing)) return
  bracketed.add(landing)
  landing.hooks.show.unshift(() => {
    landingShowing = true
    queueMicrotask(() => (landingShowing = false))
  })
}

function onTop(top: PageInstance | undefined): void {
  bracketLanding()
  if (top && (top.path === WIZARD_ROUTE || top.path === LOGIN_PAGE_ROUTE)) epoch().seen.add(top.path)
  if (pending) decide()
}

const signInOpen = () => SIGN_IN_ROUTES.some(inStack) || SIGN_IN_ROUTES.some((r) => opening.has(r))

const running = () => active && stack === startedOn

/** Opens what the signed-in user's record calls for; does nothing that is already open. */
function decide(): void {
  if (!running()) return
  if (signInOpen()) {
    pending = true
    return
  }
  pending = false
  const user = useAppStore().userInfo
  if (!currentToken() || !isUserRecord(user)) return
  if (isBanned(user)) return void open(LOCKED_ROUTE)
  if (needsVerification(user)) return void open(JOINUS_ALERT_ROUTE)
  if (!profileComplete(user) && !epoch().seen.has(WIZARD_ROUTE)) void open(WIZARD_ROUTE)
}

export type CheckContext = 'showing' | 'gated'

/**
 * Where a profile check comes from: the showing of a tab (the me tab and the conversation list
 * check on every showing), or a gated action such as a tap. Called once per check.
 */
export function takeCheckContext(): CheckContext {
  const showing = landingShowing || tabShowDue
  tabShowDue = false
  return showing ? 'showing' : 'gated'
}

/**
 * A refused `checkUserProfile`: `missing` says what for. A gated action opens the page unless it
 * is open; a check from a tab's showing leaves the page alone once it has been on screen in this
 * session, so closing it unfinished does not bring it straight back.
 */
export function refusedProfileCheck(missing: 'login' | 'profile', context: CheckContext): void {
  const route = missing === 'login' ? LOGIN_PAGE_ROUTE : WIZARD_ROUTE
  if (context === 'gated') return void open(route)
  if (missing === 'profile') return decide()
  if (!epoch().seen.has(route)) void open(route)
}

async function checkUpgrade(): Promise<void> {
  if (!running()) return
  let offered: boolean
  try {
    // not needed before the first screen: its code comes when the check runs
    offered = await (await import('./upgrade-check')).offeredUpdate(running)
  } catch {
    return
  }
  if (offered && running()) await open(UPGRADE_ROUTE)
}

/** What a new user record can change: who it is and the two blocking conditions. */
function signature(): string {
  const u = useAppStore().userInfo
  return [currentToken(), text(u?.id), isBanned(u), needsVerification(u)].join('|')
}

/**
 * Starts the layer's own prompts; called once the landing page is shown. Decides at once for
 * the user the store holds, asks for an update, and from then on follows every change of the
 * signed-in user.
 */
export function startPrompts(): void {
  stopPrompts()
  active = true
  startedOn = stack
  epochState = { key: currentToken(), seen: new Set() }
  if (!chainedStacks.has(stack)) {
    chainedStacks.add(stack)
    const prev = stack.onTopChange
    stack.onTopChange = (top) => {
      prev(top)
      if (running()) onTop(top)
    }
  }
  bracketLanding()
  const top = stack.top
  if (top && (top.path === WIZARD_ROUTE || top.path === LOGIN_PAGE_ROUTE)) epoch().seen.add(top.path)
  const store = useAppStore()
  tabShowDue = false
  stopWatches = [
    watch(signature, () => decide()),
    watch(
      () => store.currentTabName,
      (name) => (tabShowDue = GATED_TABS.includes(name)),
      { flush: 'sync' },
    ),
  ]
  decide()
  upgradeTimer = setTimeout(() => void checkUpgrade(), UPGRADE_CHECK_DELAY)
}

export function stopPrompts(): void {
  for (const stop of stopWatches) stop()
  stopWatches = []
  clearTimeout(upgradeTimer)
  upgradeTimer = undefined
  active = false
  pending = false
  opening.clear()
}
