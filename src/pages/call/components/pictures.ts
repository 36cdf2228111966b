// The call room's own pictures, named by their app paths ("/static/img/chat/hangup.png") and
// drawn from the SVG files of the same name; they load with the room, not with the first screen.
const files = import.meta.glob<string>(
  [
    '/src/static/img/chat/{hangup,answer}.svg',
    '/src/static/img/icon/icon-coin.svg',
    '/src/static/img/live/*.svg',
    '/src/static/imgs/level/*.svg',
    '/src/static/imgs/gitf/*.svg',
  ],
  { eager: true, query: '?url', import: 'default' },
)

/** The address of one of the room's pictures; '' when it has none by that name. */
export function roomPicture(path: string): string {
  return files[`/src${path.replace(/\.[a-z0-9]+$/i, '.svg')}`] ?? ''
}
