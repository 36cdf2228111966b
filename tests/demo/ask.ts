// Asking the stand-in service as a phone would, signed in as a seeded user (or nobody).
import { settings } from '@/app/settings'
import { tokenOf } from '../../demo/db'

const api = (path: string) => `${settings.apiBase}${path}`

export async function get(path: string, query: Record<string, string>, user: number | null = 1) {
  const res = await fetch(`${api(path)}?${new URLSearchParams(query)}`, {
    headers: user ? { token: tokenOf(user) } : {},
  })
  return { status: res.status, body: await res.json() }
}

export async function post(path: string, body: Record<string, unknown>, user: number | null = 1) {
  const res = await fetch(api(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(user ? { token: tokenOf(user) } : {}) },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: await res.json() }
}
