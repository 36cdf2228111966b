// happy-dom answers Node.prototype's own `nodeName` getter with "" (its elements override it on
// their classes). The sanitiser reads node names through that base getter, as it must in a real
// browser, so under happy-dom it would see nameless nodes. The base getter is pointed at the
// node's own one, so that the tests run the sanitiser as a browser does.
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')

function ownNodeName(this: Node): string {
  let proto = Object.getPrototypeOf(this)
  while (proto && proto !== Node.prototype) {
    const d = Object.getOwnPropertyDescriptor(proto, 'nodeName')
    if (d?.get) return d.get.call(this)
    proto = Object.getPrototypeOf(proto)
  }
  return base?.get?.call(this) ?? ''
}

if (base?.get && base.get.call(document.createElement('b')) === '') {
  Object.defineProperty(Node.prototype, 'nodeName', { ...base, get: ownNodeName })
}
