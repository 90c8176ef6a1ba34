// The seams of the client that ESLint keeps: which modules a screen may reach, and no look
// literals (colours, radii, durations) in styles outside the token sheet.

/** CSS files carry no script: ESLint sees an empty program and the style rule reads the text. */
export const cssParser = {
  meta: { name: 'velnora-css-text' },
  parseForESLint(code) {
    const lines = code.split('\n')
    const end = { line: lines.length, column: lines.at(-1).length }
    return {
      ast: { type: 'Program', body: [], sourceType: 'module', tokens: [], comments: [], range: [0, code.length], loc: { start: { line: 1, column: 0 }, end } },
      scopeManager: null,
      visitorKeys: { Program: [] },
    }
  },
}

const NAMED_COLOURS = ['white', 'black', 'red', 'green', 'blue', 'gray', 'grey', 'orange', 'yellow', 'silver', 'pink', 'purple', 'gold', 'brown']
const COLOUR = new RegExp(`#[0-9a-fA-F]{3,8}\\b|\\b(?:rgba?|hsla?)\\(|(?<![-\\w])(?:${NAMED_COLOURS.join('|')})(?![-\\w])`)
const RADIUS_PROPERTY = /^border(?:-(?:top|bottom|start|end)-(?:left|right|start|end))?-radius$/
const LENGTH = /(?<![-\w.])(?:\d*\.)?\d+(?:px|rem|em)\b/
const DURATION_PROPERTY = /^(?:transition|animation)(?:-duration|-delay)?$/
const DURATION = /(?<![-\w.])(?:\d*\.)?\d+m?s\b/

/** A declaration's value with what refers to tokens (var(...)) taken out. */
const withoutTokens = (value) => value.replace(/var\([^()]*(?:\([^()]*\)[^()]*)*\)/g, 'var()')

/** The literal kind a declaration writes by hand, if any: 'colour', 'radius' or 'duration'. */
export function lookLiteral(property, value) {
  // A custom property is a token: a component may define its own.
  if (property.startsWith('--')) return null
  const v = withoutTokens(value)
  if (RADIUS_PROPERTY.test(property) && LENGTH.test(v)) return 'radius'
  if (DURATION_PROPERTY.test(property) && DURATION.test(v)) return 'duration'
  if (COLOUR.test(v)) return 'colour'
  return null
}

/** The declarations of a style sheet's text, with where each starts. */
function* declarations(css, offset) {
  const bare = css.replace(/\/\*[\s\S]*?\*\//g, (c) => ' '.repeat(c.length))
  const declaration = /([-\w]+)\s*:\s*([^;{}]+)(?=[;}])/g
  for (let m; (m = declaration.exec(bare));) {
    // A selector with a pseudo-class (a:hover {) is followed by "{", not by ";" or "}".
    yield { property: m[1].toLowerCase(), value: m[2].trim(), at: offset + m.index, text: `${m[1]}: ${m[2].trim().replace(/\s+/g, ' ')}` }
  }
}

/** The style sheets of a file: the whole of a .css file, the <style> blocks of a .vue file. */
function* sheets(filename, source) {
  if (filename.endsWith('.css')) {
    yield { css: source, offset: 0 }
    return
  }
  const block = /<style\b[^>]*>([\s\S]*?)<\/style>/g
  for (let m; (m = block.exec(source));) yield { css: m[1], offset: m.index + m[0].indexOf('>') + 1 }
}

const noLookLiterals = {
  meta: {
    type: 'problem',
    docs: { description: 'colours, radii and durations come from the token sheet, not literals in styles' },
    schema: [
      {
        type: 'object',
        properties: { known: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } } },
        additionalProperties: false,
      },
    ],
    messages: { literal: 'A {{kind}} literal ({{text}}): use a token from src/ui/tokens.css or a --van-* variable.' },
  },
  create(context) {
    const file = context.physicalFilename.replaceAll('\\', '/')
    const known = Object.entries(context.options[0]?.known ?? {}).find(([name]) => file.endsWith('/' + name))?.[1] ?? []
    return {
      Program() {
        const source = context.sourceCode.text
        for (const { css, offset } of sheets(file, source)) {
          for (const d of declarations(css, offset)) {
            const kind = lookLiteral(d.property, d.value)
            if (!kind || known.includes(d.text)) continue
            context.report({ loc: context.sourceCode.getLocFromIndex(d.at), messageId: 'literal', data: { kind, text: d.text } })
          }
        }
      },
    }
  },
}

export const seams = { meta: { name: 'velnora-seams' }, rules: { 'no-look-literals': noLookLiterals } }
