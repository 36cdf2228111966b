// The chat connection's far end for the benchmark: a small WebSocket server that signs every
// client in and pushes the frames the benchmark gives it. Text frames only, as the app sends.
import { createServer } from 'node:http'
import { createHash } from 'node:crypto'

const GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11'

function frame(text) {
  const body = Buffer.from(text)
  const n = body.length
  const head = n < 126 ? Buffer.from([0x81, n]) : n < 65536 ? Buffer.alloc(4) : Buffer.alloc(10)
  if (n >= 126 && n < 65536) {
    head[0] = 0x81
    head[1] = 126
    head.writeUInt16BE(n, 2)
  } else if (n >= 65536) {
    head[0] = 0x81
    head[1] = 127
    head.writeBigUInt64BE(BigInt(n), 2)
  }
  return Buffer.concat([head, body])
}

/** Reads the client's (masked) frames from a stream of chunks; calls `onText` for each text frame. */
function reader(onText) {
  let buf = Buffer.alloc(0)
  return (chunk) => {
    buf = Buffer.concat([buf, chunk])
    for (;;) {
      if (buf.length < 2) return
      const op = buf[0] & 0x0f
      let len = buf[1] & 0x7f
      let at = 2
      if (len === 126) {
        if (buf.length < 4) return
        len = buf.readUInt16BE(2)
        at = 4
      } else if (len === 127) {
        if (buf.length < 10) return
        len = Number(buf.readBigUInt64BE(2))
        at = 10
      }
      const masked = (buf[1] & 0x80) !== 0
      const need = at + (masked ? 4 : 0) + len
      if (buf.length < need) return
      const mask = masked ? buf.subarray(at, at + 4) : null
      const data = Buffer.from(buf.subarray(at + (masked ? 4 : 0), need))
      if (mask) for (let i = 0; i < data.length; i++) data[i] ^= mask[i & 3]
      buf = buf.subarray(need)
      if (op === 1) onText(data.toString())
    }
  }
}

/** Starts the server; `clients` are the signed-in connections, `push(frames)` sends to all. */
export function startSocket(port) {
  const clients = new Set()
  const server = createServer((_, res) => res.writeHead(404).end())
  server.on('upgrade', (req, socket) => {
    const accept = createHash('sha1').update(`${req.headers['sec-websocket-key']}${GUID}`).digest('base64')
    socket.write(
      `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`,
    )
    socket.on(
      'data',
      reader((text) => {
        let f
        try {
          f = JSON.parse(text)
        } catch {
          return
        }
        if (f.type === 'auth') {
          clients.add(socket)
          socket.write(frame(JSON.stringify({ type: 'auth', ok: true })))
        }
      }),
    )
    const drop = () => clients.delete(socket)
    socket.on('close', drop)
    socket.on('error', drop)
  })
  server.listen(port, '127.0.0.1')
  return {
    clients,
    /** Sends every message in one write per client, as a service flushing a backlog would. */
    push(messages) {
      const bytes = Buffer.concat(messages.map((m) => frame(JSON.stringify({ type: 'message', data: m }))))
      for (const c of clients) c.write(bytes)
    },
    stop: () => {
      for (const c of clients) c.destroy()
      server.close()
    },
  }
}
