// The Searchhistory controller: what people search the goods for, newest first.
import { http } from 'msw'
import { findUser, searchHistory } from '../db'
import { int, list, readParams, requireUser, route, text } from '../envelope'

const DEFAULT_LIMIT = 80
const MAX_LIMIT = 100

export const searchHistoryHandlers = [
  http.get(
    '/api/Searchhistory/index',
    route(async ({ request }) => {
      requireUser(request)
      const p = await readParams(request)
      const offset = Math.max(0, int(p, 'offset', 0))
      const asked = int(p, 'limit', DEFAULT_LIMIT)
      // A limit below 1 falls back to the default and a large one is capped: 0 gives 80, 500 gives
      // 100.
      const limit = asked < 1 ? DEFAULT_LIMIT : Math.min(asked, MAX_LIMIT)
      const word = text(p, 'keyword').toLowerCase()
      // An empty word lets every row through. Nothing sorts here, so pages follow the order
      // searchHistory is kept in.
      const matching = searchHistory.filter((s) => !word || s.keyword.toLowerCase().includes(word))
      const rows = matching.slice(offset, offset + limit).map((s) => {
        // A searcher who can't be found still yields a row, with the uid and empty avatar and
        // nickname.
        const u = findUser(s.uid)
        return {
          id: s.id,
          keyword: s.keyword,
          createtime: s.createtime,
          User: { id: s.uid, avatar: u?.avatar ?? '', nickname: u?.nickname ?? '' },
        }
      })
      // The total counts all matches, not just this page.
      return list(rows, matching.length)
    }),
  ),
]
