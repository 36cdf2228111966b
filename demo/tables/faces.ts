// Stickers and each user's favourite stickers.
import { defineTable } from './registry'
import { SEED_TIME } from './common'

/** A sticker picture; `pid` is its identity, whoever keeps it. */
export interface DemoSticker {
  pid: number
  /** server-relative picture path */
  url: string
}

/** One user's favourite: the entry's own `id`, and the sticker it keeps. */
export interface DemoFavourite {
  id: number
  uid: number
  pid: number
  /** when it was pinned (Unix seconds), 0 when it is not */
  top: number
  createtime: number
}

export interface DemoFaces {
  stickers: DemoSticker[]
  favourites: DemoFavourite[]
}

function seedFaces(): DemoFaces {
  const stickers = Array.from({ length: 8 }, (_, i) => ({
    pid: i + 1,
    url: `/demo-img/pic/face${i + 1}.svg`,
  }))
  const keep: [uid: number, pid: number][] = [
    [1, 1],
    [1, 2],
    [1, 3],
    [1, 4],
    [2, 2],
    [2, 5],
  ]
  const favourites = keep.map(([uid, pid], i) => ({ id: i + 1, uid, pid, top: 0, createtime: SEED_TIME + i }))
  return { stickers, favourites }
}

export const faces = defineTable('faces', seedFaces)
