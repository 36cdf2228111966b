// Asking the stand-in service as a phone would, signed in as a seeded user (or nobody: null).
import { settings } from '@/app/settings'
import { tokenOf } from '../../demo/db'

const api = (path: string) => `${settings.apiBase}${path}`

/**
 * Returns the HTTP status beside the parsed body, because a refusal for want of a session shows in
 * the status and other refusals show in the body's `code`.
 */
export async function call(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, unknown>,
  user: number | null = 1,
) {
  const headers: Record<string, string> = user ? { token: tokenOf(user) } : {}
  let url = api(path)
  let body: string | undefined
  // The cast only satisfies the type: URLSearchParams turns each value into text, so a number 0 is
  // sent as "0".
  if (method === 'GET') url += `?${new URLSearchParams(params as Record<string, string>)}`
  else {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(params)
  }
  const res = await fetch(url, { method, headers, body })
  // The body is parsed whatever the status, so even a 401 must answer with JSON.
  return { status: res.status, body: await res.json() }
}

export const get = (path: string, query: Record<string, unknown>, user: number | null = 1) =>
  call('GET', path, query, user)

export const post = (path: string, body: Record<string, unknown>, user: number | null = 1) =>
  call('POST', path, body, user)
