// @vitest-environment node
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'
import { lookLiteral } from './seams.js'

/**
 * The working directory is the parent of this folder, where ESLint finds the project's own config.
 * The cases therefore exercise the config blocks and the custom rule together.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname })

/** The rules a piece of code breaks when it stands in the given file. */
async function broken(filePath: string, code: string): Promise<string[]> {
  // The text is linted as if it stood at filePath; the file need not exist, but its path decides
  // which config blocks apply.
  const [result] = await eslint.lintText(code, { filePath })
  // A parse error has no ruleId, so its message stands in and a mistyped snippet fails with
  // readable text.
  return result.messages.map((m) => m.ruleId ?? m.message)
}

const screen = (script: string, style = '') => `<script setup lang="ts">\n${script}\n</script>\n\n<template><div /></template>\n\n<style>\n${style}\n</style>\n`

describe('the seams refuse, in a screen', () => {
  // Each snippet uses its import through void, which keeps the unused-variable rule out of the
  // exact lists compared below.
  it.each([
    ['the window manager', "import { useWindowManager } from '../shell/context'\nvoid useWindowManager"],
    ['the window list', "import { WindowManager } from '../shell/windows'\nvoid WindowManager"],
    ['the back-key registry', "import { BackRegistry } from '../shell/backKey'\nvoid BackRegistry"],
    ['the web platform', "import { createWebPlatform } from '../platform/web'\nvoid createWebPlatform"],
    ["Vant's toast", "import { showToast } from 'vant'\nvoid showToast"],
    ["Vant's dialog", "import { showConfirmDialog } from 'vant'\nvoid showConfirmDialog"],
    ["another family's file", "import { openWithdrawal } from '../wallet/withdrawalGate'\nvoid openWithdrawal"],
  ])('%s', async (_, script) => {
    // The path makes this a member screen, so the wallet import matches the pattern for other
    // families' files.
    expect(await broken('src/member/Planted.vue', screen(script))).toEqual(['no-restricted-imports'])
  })

  it.each(['window.scrollTo(0, 0)', 'document.title = ""', 'localStorage.clear()', 'void fetch("/x")'])('%s', async (script) => {
    expect(await broken('src/orders/planted.ts', script + '\n')).toEqual(['no-restricted-globals'])
  })

  it('the window manager in a screen of the shell', async () => {
    expect(await broken('src/shell/MainFrame.vue', screen("import { useWindowManager } from './context'\nvoid useWindowManager"))).toEqual([
      'no-restricted-imports',
    ])
  })

  it('and lets through the facade, the platform, the shared pieces and a family face', async () => {
    const script = [
      "import { useScreen } from '../shell/useScreen'",
      "import { usePlatform } from '../shell/context'",
      "import type { SwipeInstance } from 'vant'",
      "import { openWithdrawal } from '../wallet'",
      "import { text } from '../server/read'",
      'const screen = useScreen()',
      'void [screen.window.visible, usePlatform, openWithdrawal, text, null as SwipeInstance | null]',
    ].join('\n')
    // '../wallet' passes because the family pattern needs a further segment after the folder name,
    // and SwipeInstance passes because the Vant pattern matches only names such as showToast.
    expect(await broken('src/points/Planted.vue', screen(script))).toEqual([])
  })

  it('colour, radius and duration literals in styles, but not tokens or a file the list names for them', async () => {
    const style =
      '.a { color: #333; border-radius: 8px; transition: opacity 200ms; }\n.b { color: var(--vn-text); border-radius: var(--vn-radius-pill); --own: #fff; }'
    // The three reports come from .a. In .b the var() references are taken out before matching,
    // and --own is skipped as a custom property.
    expect(await broken('src/member/Planted.vue', screen('', style))).toEqual(['seams/no-look-literals', 'seams/no-look-literals', 'seams/no-look-literals'])
    expect(await broken('src/orders/planted.css', style)).toHaveLength(3)
    // The config leaves the token sheet out of the rule, so the same literals pass there.
    expect(await broken('src/ui/tokens.css', style)).toEqual([])
    // Listed as written today; another radius in the same file is refused.
    expect(await broken('src/catalogue/GoodsTiles.vue', screen('', '.a { border-radius: 8px; }\n.b { border-radius: 9px; }'))).toHaveLength(1)
  })
})

describe('a look literal', () => {
  it.each([
    ['color', '#fff', 'colour'],
    ['background', 'linear-gradient(160deg, var(--vn-green), rgba(0, 0, 0, 0.2))', 'colour'],
    ['border', '1px solid white', 'colour'],
    ['color', 'var(--vn-white)', null],
    ['background', 'var(--vn-page, #fafafa)', null],
    ['color', 'currentColor', null],
    ['border-radius', '50%', null],
    ['border-radius', '0', null],
    ['border-top-left-radius', '4px', 'radius'],
    ['border-radius', 'var(--vn-radius-card) 0', null],
    ['animation', 'spin 1.2s linear infinite', 'duration'],
    ['transition-duration', '0.3s', 'duration'],
    ['animation', 'win-pop-in var(--vn-window-animation) ease-out', null],
    ['--local-tint', '#e9fff1', null],
    ['width', '300px', null],
  ])('%s: %s is %s', (property, value, kind) => {
    // For example, var(--vn-page, #fafafa) shrinks to var() and its fallback colour is not
    // counted, while the gradient keeps its rgba( and is a colour. A radius of 50% gives null
    // because only px, rem and em count as lengths.
    expect(lookLiteral(property, value)).toBe(kind)
  })
})
