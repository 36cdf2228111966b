// A service that stores what it is sent but whose acknowledgements never reach the phone, until
// told to let them through again.
import { ws } from 'msw'
import { settings } from '@/app/settings'
import { standInServer } from '../../demo/node'

export function loseAcks(): { lose: boolean } {
  const state = { lose: true }
  standInServer.use(
    ws.link(settings.wsUrl).addEventListener('connection', ({ client }) => {
      const real = client.send.bind(client)
      client.send = (data) => {
        if (state.lose && typeof data === 'string' && JSON.parse(data).type === 'ack') return
        real(data)
      }
    }),
  )
  return state
}
