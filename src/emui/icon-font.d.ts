// The address of the icon font cut to the glyphs of the icon table (build/icon-font.ts).
declare module 'virtual:icon-font' {
  const url: string
  export default url
}
