// The circle domain that the feed, the post detail, the user pages and the seller's pages share.
export * from './types'
export * from './media'
export * from './marks'
export * from './actions'
