/** A failure noted for the developer, under the part's tag; the person sees the page's own notice. */
export const warnUnder =
  (tag: string) =>
  (what: string) =>
  (err: unknown): void =>
    console.warn(`[${tag}] ${what}`, (err as Error)?.message ?? err)
