// Every table of the stand-in. A new table module registers itself at import: add its file
// here, and resetAll(), the browser's stored copy and the `db` view pick it up.
export * from './registry'
export * from './common'
export * from './account'
export * from './catalogue'
export * from './chat'
export * from './uploads'
export * from './review'
