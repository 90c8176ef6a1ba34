// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { cutIconSheet, subsetIconFont } from '../../scripts/iconFont.ts'
import { ICON_NAMES, SCREEN_ICONS, VANT_COMPONENT_ICONS } from './icons'

const SRC = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Compared as a plain string with the paths that sources builds, so both have to come from SRC
 * through join.
 */
const LIST = join(SRC, 'ui', 'icons.ts')
const SHEET = readFileSync(join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es', 'icon', 'index.css'), 'utf8')

/** Attributes of Vant's components whose value is an icon name. */
const ICON_ATTRIBUTES = new Set(['icon', 'left-icon', 'right-icon', 'close-icon', 'clear-icon', 'active-icon', 'inactive-icon', 'finish-icon'])
/** A Vant tag with its attributes; quoted values may hold `>`. */
const VANT_TAG = /<van-([a-z-]+)((?:\s+[^\s"'=/>]+(?:="[^"]*")?)*)\s*\/?>/g
/**
 * The second group stays undefined for an attribute written without a value. These patterns are
 * shared by all files; matchAll works on a copy, so no position carries over from one text to the
 * next.
 */
const ATTRIBUTE = /([^\s"'=/>]+)(?:="([^"]*)")?/g
const ICON_FIELD = /\bicon:\s*(['"])([^'"]+)\1/g
const QUOTED = /'([^']*)'/g

interface Usage {
  /** Where each icon name is used, as file:line. */
  names: Map<string, string>
  /** Vant components used (tag or module name), with where. */
  components: Map<string, string>
  /** Bound icon names the scan cannot read, as file:line and expression. */
  unreadable: string[]
}

/**
 * Walks the tree depth first. Folders named testing, .test.ts files and the icon list are left
 * out, so a name that appears only there does not count as used.
 */
function* sources(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) {
      if (entry.name !== 'testing') yield* sources(path)
    } else if (/\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') && path !== LIST) yield path
  }
}

/** The icon names and Vant components the client's own sources use. */
function scan(): Usage {
  const usage: Usage = { names: new Map(), components: new Map(), unreadable: [] }
  for (const file of sources(SRC)) {
    const text = readFileSync(file, 'utf8')
    // Counts the pieces before the match, split at newlines, so a match in the first line gives 1.
    const where = (index: number) => `${relative(SRC, file)}:${text.slice(0, index).split('\n').length}`
    // Keeps the first place a name is seen, while the components map keeps the last.
    const use = (name: string, index: number) => usage.names.has(name) || usage.names.set(name, where(index))
    const tags = [...text.matchAll(VANT_TAG)]
    // Start positions of the tags VANT_TAG could match. An opening van- tag at any other position,
    // such as one with a single-quoted attribute value, is reported instead of being passed over.
    const read = new Set(tags.map((tag) => tag.index))
    for (const open of text.matchAll(/<van-/g)) if (!read.has(open.index)) usage.unreadable.push(`${where(open.index)} a tag the scan cannot parse`)
    for (const tag of tags) {
      const component = tag[1]
      usage.components.set(component, where(tag.index))
      for (const [, raw, value] of tag[2].matchAll(ATTRIBUTE)) {
        const bound = /^(:|v-bind:)/.test(raw)
        const attribute = raw.replace(/^(:|v-bind:)/, '')
        // The attribute name counts only on van-icon, because on other components it does not hold
        // an icon.
        if (value === undefined || !(ICON_ATTRIBUTES.has(attribute) || (component === 'icon' && attribute === 'name'))) continue
        if (!bound) use(value, tag.index)
        else {
          // Takes every quoted text in the expression, so open ? 'arrow-down' : 'arrow' uses both
          // names. Without a quoted text, item.icon is accepted and iconOf(item) is reported as
          // unreadable.
          const literals = [...value.matchAll(QUOTED)].map((m) => m[1])
          literals.forEach((name) => use(name, tag.index))
          // A name taken from a table's `icon` field is read there (ICON_FIELD).
          if (!literals.length && !/(^|\.)icon$/.test(value.trim())) usage.unreadable.push(`${where(tag.index)} ${raw}="${value}"`)
        }
      }
    }
    for (const field of text.matchAll(ICON_FIELD)) use(field[2], field.index)
    // Components loaded by module path have no tag to find: 'vant/es/toast/index' is recorded as
    // toast.
    for (const load of text.matchAll(/['"]vant\/es\/([a-z-]+)/g)) usage.components.set(load[1], where(load.index))
    // An import from the package root does not show its component by path, so it is recorded under
    // a key VANT_COMPONENT_ICONS lacks and fails the component test. Imports that start with
    // import type are skipped.
    for (const load of text.matchAll(/^import\s+(?!type\b)[^'"]*from\s+['"]vant['"]/gm))
      usage.components.set('vant (import from vant/es/NAME, so the component is known)', where(load.index))
  }
  return usage
}

describe('the icon font keeps every icon the client draws', () => {
  // Scanned once while the tests are collected; the three tests below only read the result.
  const usage = scan()

  it('lists every icon name the screens use, and none they have stopped using', () => {
    // Checked against the full list, Vant's own icons included. The opposite check uses
    // SCREEN_ICONS alone, since an icon such as success may be drawn by a component without any
    // screen naming it.
    const missing = [...usage.names].filter(([name]) => !ICON_NAMES.includes(name)).map(([name, at]) => `${name} (${at})`)
    expect(missing, 'add these to SCREEN_ICONS in src/ui/icons.ts').toEqual([])
    expect(
      SCREEN_ICONS.filter((name) => !usage.names.has(name)),
      'no screen names these: drop them from SCREEN_ICONS',
    ).toEqual([])
  })

  it('reads every bound icon name', () => {
    expect(usage.unreadable, "bind a quoted name or a table's `icon` field, so the names can be read").toEqual([])
  })

  it('knows what each Vant component in use draws', () => {
    // Tests for the key and not for its icons, so a component with an empty list counts as known.
    const unreviewed = [...usage.components].filter(([name]) => !(name in VANT_COMPONENT_ICONS)).map(([name, at]) => `${name} (${at})`)
    expect(unreviewed, "read these components' sources for the icons they draw and list them in VANT_COMPONENT_ICONS").toEqual([])
  })
})

describe('the icon sheet', () => {
  it('keeps only the rules of the named icons and points at its font as a file', async () => {
    const css = cutIconSheet(SHEET, ['cross', 'arrow'], './subset.woff2')
    expect([...css.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1]).sort()).toEqual(['arrow', 'cross'])
    expect(css).toContain('src:url(./subset.woff2) format("woff2")')
    // Rules out both a font inlined in the sheet and an address with a host.
    expect(css).not.toMatch(/data:|\/\//)
    // The rest of the sheet stays as Vant wrote it.
    expect(css).toContain('.van-icon__image{')

    const font = await subsetIconFont(SHEET, ['cross', 'arrow'])
    // A WOFF2 file begins with these four bytes; latin1 turns each byte into one character.
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(font.length).toBeLessThan(2000)
  })

  it('refuses a name that Vant has no icon for', async () => {
    // cutIconSheet throws at once and so is wrapped in a function, while subsetIconFont rejects
    // its promise. One unknown name is enough, even beside a valid one.
    expect(() => cutIconSheet(SHEET, ['cross', 'no-such-icon'], './subset.woff2')).toThrow('no-such-icon')
    await expect(subsetIconFont(SHEET, ['no-such-icon'])).rejects.toThrow('no-such-icon')
  })
})
