// The kit's own pictures are named by their app path ("/static/empty/order.png"); the files
// live under src/static and may be drawn in another format (an .svg in place of a .png).
const files = import.meta.glob<string>(
  ['/src/static/empty/*.{png,svg}', '/src/static/img/chat/*.{gif,png,svg}'],
  {
    eager: true,
    query: '?url',
    import: 'default',
  },
)

const FORMATS = ['svg', 'png', 'gif']

/**
 * The address of a kit picture; '' for one of ours that is not there (the caller then draws
 * without it). A path that is none of ours (a server picture) is returned as it is.
 */
export function staticPicture(path: string): string {
  if (!path) return ''
  const rel = path.startsWith('@/') ? path.slice(1) : path
  if (!rel.startsWith('/static/')) return path
  const key = `/src${rel}`
  if (files[key]) return files[key]
  const stem = key.replace(/\.[a-z0-9]+$/i, '')
  for (const ext of FORMATS) if (files[`${stem}.${ext}`]) return files[`${stem}.${ext}`]
  return ''
}
