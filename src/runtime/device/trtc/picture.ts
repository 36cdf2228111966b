// The drawn video of the stand-in: a figure in front of a softly moving light, so a call without a
// camera (and the other side, which the stand-in has no camera for) still looks like live video.

/** A colour pair per user, so the two sides never look alike. */
function palette(seed: string): [string, string] {
  let h = 0
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  const hue = h % 360
  return [`hsl(${hue}, 45%, 38%)`, `hsl(${(hue + 40) % 360}, 40%, 22%)`]
}

/** Draws one frame at time `t` (ms). */
export function drawFrame(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  seed: string,
  t: number,
): void {
  const [light, dark] = palette(seed)
  const g = ctx.createLinearGradient(0, 0, w, h)
  g.addColorStop(0, light)
  g.addColorStop(1, dark)
  ctx.fillStyle = g
  ctx.fillRect(0, 0, w, h)
  // a slow light drifting across, the only thing that moves
  const x = w * (0.5 + 0.35 * Math.sin(t / 2300))
  const glow = ctx.createRadialGradient(x, h * 0.25, 0, x, h * 0.25, Math.max(w, h) * 0.6)
  glow.addColorStop(0, 'rgba(255, 255, 255, 0.28)')
  glow.addColorStop(1, 'rgba(255, 255, 255, 0)')
  ctx.fillStyle = glow
  ctx.fillRect(0, 0, w, h)
  // the figure: head and shoulders, breathing a little
  const s = Math.min(w, h)
  const breathe = 1 + 0.015 * Math.sin(t / 700)
  ctx.fillStyle = 'rgba(20, 20, 28, 0.55)'
  ctx.beginPath()
  ctx.arc(w / 2, h * 0.46, s * 0.16 * breathe, 0, Math.PI * 2)
  ctx.fill()
  ctx.beginPath()
  ctx.ellipse(w / 2, h * 0.9, s * 0.42 * breathe, s * 0.3, 0, Math.PI, 0)
  ctx.fill()
}
