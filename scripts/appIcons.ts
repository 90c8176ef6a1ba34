import { readFileSync } from 'node:fs'
import { PNG } from 'pngjs'
import type { Plugin } from 'vite'
import { launchBackground, launchPicture } from '../src/shell/launchPicture.ts'

/**
 * The app's home-screen icons, painted at build time from the launch picture's shapes: the ring
 * and the drop on the launch screen's background. No image library: the shapes are two, and a
 * scanline fill with 4 × 4 samples a pixel draws them smooth enough at icon sizes.
 */

type Point = [number, number]
type Rgb = [number, number, number]

const SAMPLES = 4
const CURVE_STEPS = 24

export interface AppIcon {
  file: string
  size: number
  purpose: 'any' | 'maskable'
}

/** 192 and 512 for the manifest, a maskable one whose picture keeps inside the 80 % safe circle, and iOS's own. */
export const APP_ICONS: readonly AppIcon[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
]
export const APPLE_TOUCH_ICON: AppIcon = { file: 'icons/apple-touch-icon.png', size: 180, purpose: 'any' }

/** The picture's share of the icon's width: whole, or shrunk into the maskable safe zone. */
const SCALE: Record<AppIcon['purpose'], number> = { any: 1, maskable: 0.72 }

function rgb(hex: string): Rgb {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex)
  if (!m) throw new Error(`not a #rrggbb colour: ${hex}`)
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)]
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]

/** The brand green, as the token sheet defines it (`--vn-green`). */
export function brandGreen(tokensCss: string = readFileSync(new URL('../src/ui/tokens.css', import.meta.url), 'utf8')): string {
  const m = /--vn-green:\s*(#[0-9a-fA-F]{6})\s*;/.exec(tokensCss)
  if (!m) throw new Error('the token sheet defines no --vn-green')
  return m[1].toLowerCase()
}

/** The end point of an SVG arc as points along it (the endpoint form turned into centre and angles). */
function arcPoints(from: Point, rx: number, ry: number, rotation: number, large: boolean, sweep: boolean, to: Point): Point[] {
  const phi = (rotation * Math.PI) / 180
  const cos = Math.cos(phi)
  const sin = Math.sin(phi)
  const dx = (from[0] - to[0]) / 2
  const dy = (from[1] - to[1]) / 2
  const x1 = cos * dx + sin * dy
  const y1 = -sin * dx + cos * dy
  const grow = Math.max(1, (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry))
  rx *= Math.sqrt(grow)
  ry *= Math.sqrt(grow)
  const num = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1
  const k = (large === sweep ? -1 : 1) * Math.sqrt(Math.max(0, num / (rx * rx * y1 * y1 + ry * ry * x1 * x1)))
  const cx1 = (k * rx * y1) / ry
  const cy1 = (-k * ry * x1) / rx
  const cx = cos * cx1 - sin * cy1 + (from[0] + to[0]) / 2
  const cy = sin * cx1 + cos * cy1 + (from[1] + to[1]) / 2
  const angle = (ux: number, uy: number, vx: number, vy: number) => Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy)
  const start = angle(1, 0, (x1 - cx1) / rx, (y1 - cy1) / ry)
  let span = angle((x1 - cx1) / rx, (y1 - cy1) / ry, (-x1 - cx1) / rx, (-y1 - cy1) / ry)
  if (!sweep && span > 0) span -= 2 * Math.PI
  if (sweep && span < 0) span += 2 * Math.PI
  const points: Point[] = []
  for (let i = 1; i <= CURVE_STEPS; i++) {
    const a = start + (span * i) / CURVE_STEPS
    const x = rx * Math.cos(a)
    const y = ry * Math.sin(a)
    points.push([cos * x - sin * y + cx, sin * x + cos * y + cy])
  }
  return points
}

/** An SVG path of absolute M, C, A and Z commands as one closed polygon. */
export function pathPolygon(d: string): Point[] {
  const tokens = d.match(/[a-zA-Z]|-?\d*\.?\d+(?:e-?\d+)?/g) ?? []
  const points: Point[] = []
  let i = 0
  const num = () => {
    const n = Number(tokens[i++])
    if (Number.isNaN(n)) throw new Error(`a number was expected in the path: ${d}`)
    return n
  }
  const last = (): Point => points[points.length - 1]
  while (i < tokens.length) {
    const command = tokens[i++]
    if (command === 'M') points.push([num(), num()])
    else if (command === 'C') {
      const p0 = last()
      const [c1, c2, p] = [
        [num(), num()],
        [num(), num()],
        [num(), num()],
      ] as Point[]
      for (let s = 1; s <= CURVE_STEPS; s++) {
        const t = s / CURVE_STEPS
        const u = 1 - t
        const w = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t]
        points.push([w[0] * p0[0] + w[1] * c1[0] + w[2] * c2[0] + w[3] * p[0], w[0] * p0[1] + w[1] * c1[1] + w[2] * c2[1] + w[3] * p[1]])
      }
    } else if (command === 'A') {
      const [rx, ry, rotation, large, sweep, x, y] = [num(), num(), num(), num(), num(), num(), num()]
      points.push(...arcPoints(last(), rx, ry, rotation, large === 1, sweep === 1, [x, y]))
    } else if (command === 'Z') continue
    else throw new Error(`the icon painter reads M, C, A and Z only, not ${command}`)
  }
  return points
}

/** Where a horizontal line crosses the polygon, as [from, to] spans of the even-odd fill. */
function spans(polygon: Point[], y: number): [number, number][] {
  const xs: number[] = []
  for (let i = 0; i < polygon.length; i++) {
    const [ax, ay] = polygon[i]
    const [bx, by] = polygon[(i + 1) % polygon.length]
    if (ay <= y === by <= y) continue
    xs.push(ax + ((y - ay) / (by - ay)) * (bx - ax))
  }
  xs.sort((a, b) => a - b)
  const out: [number, number][] = []
  for (let i = 0; i + 1 < xs.length; i += 2) out.push([xs[i], xs[i + 1]])
  return out
}

/** Paints one icon: the launch background over the whole square, the picture centred on it. */
export function paintIcon(size: number, purpose: AppIcon['purpose'], green: string): Buffer {
  const { ring, drop, waterTop } = launchPicture
  const scale = (size / launchPicture.size) * SCALE[purpose]
  const offset = (size - launchPicture.size * scale) / 2
  const polygon = pathPolygon(drop).map(([x, y]): Point => [x * scale + offset, y * scale + offset])
  const dropTop = Math.min(...polygon.map((p) => p[1]))
  const dropBottom = Math.max(...polygon.map((p) => p[1]))
  const ringC: Point = [ring.cx * scale + offset, ring.cy * scale + offset]
  const ringInner = (ring.r - ring.width / 2) * scale
  const ringOuter = (ring.r + ring.width / 2) * scale
  const [centre, middle, edge, deep, top] = [launchBackground.centre, launchBackground.middle, launchBackground.edge, green, waterTop].map(rgb)
  const focus: Point = [size / 2, size * 0.4]
  const reach = Math.hypot(size / 2, size * 0.6)

  const png = new PNG({ width: size, height: size })
  for (let py = 0; py < size; py++) {
    const rows = Array.from({ length: SAMPLES }, (_, s) => py + (s + 0.5) / SAMPLES)
    const rowSpans = rows.map((y) => spans(polygon, y))
    for (let px = 0; px < size; px++) {
      const t = Math.min(1, Math.hypot(px + 0.5 - focus[0], py + 0.5 - focus[1]) / reach)
      let colour = t < 0.6 ? mix(centre, middle, t / 0.6) : mix(middle, edge, (t - 0.6) / 0.4)
      let inRing = 0
      let inDrop = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = px + (sx + 0.5) / SAMPLES
          const r = Math.hypot(x - ringC[0], rows[sy] - ringC[1])
          if (r >= ringInner && r <= ringOuter) inRing++
          if (rowSpans[sy].some(([a, b]) => x >= a && x < b)) inDrop++
        }
      }
      const all = SAMPLES * SAMPLES
      if (inRing) colour = mix(colour, deep, inRing / all)
      if (inDrop) colour = mix(colour, mix(top, deep, Math.min(1, Math.max(0, (py + 0.5 - dropTop) / (dropBottom - dropTop)))), inDrop / all)
      const at = (py * size + px) * 4
      png.data[at] = Math.round(colour[0])
      png.data[at + 1] = Math.round(colour[1])
      png.data[at + 2] = Math.round(colour[2])
      png.data[at + 3] = 255
    }
  }
  return PNG.sync.write(png)
}

/** Emits the icons into the build and names iOS's home-screen icon in the page. */
export function appIcons(): Plugin {
  return {
    name: 'velnora-app-icons',
    apply: 'build',
    generateBundle() {
      const green = brandGreen()
      for (const icon of [...APP_ICONS, APPLE_TOUCH_ICON]) {
        this.emitFile({ type: 'asset', fileName: icon.file, source: paintIcon(icon.size, icon.purpose, green) })
      }
    },
    transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'apple-touch-icon', href: `./${APPLE_TOUCH_ICON.file}` }, injectTo: 'head' }],
  }
}
