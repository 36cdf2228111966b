// Developer log: lines like "index on load"; nothing reads them back.
export function devLog(...args: unknown[]): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.debug('[oxbrin]', ...args)
}
