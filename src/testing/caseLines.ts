import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export interface CaseLocation {
  file: string
  line: number
  column: number
}

/** The file of the caller's caller: the table file that handed its cases to a runner. */
export function tableFile(): string | null {
  const frames = (new Error().stack ?? '').split('\n').slice(1)
  const files = frames.map((f) => /\(?((?:file:\/\/)?\/[^():]+\.ts):\d+:\d+\)?\s*$/.exec(f)?.[1]).filter((f): f is string => !!f)
  const own = files[0]
  const table = files.find((f) => f !== own && f !== files[1]) ?? null
  return table?.startsWith('file://') ? fileURLToPath(table) : table
}

/**
 * Where each case of a table is written: the line of its `name:` in the table file. A runner
 * declares its tests from one place, so this is how a failing case points at its own row.
 */
export function caseLines(file: string | null, names: string[]): (CaseLocation | undefined)[] {
  if (!file) return names.map(() => undefined)
  const lines = readFileSync(file, 'utf8').split('\n')
  return names.map((name) => {
    const quoted = [`'${name.replace(/'/g, "\\'")}'`, `"${name}"`, `\`${name}\``]
    const index = lines.findIndex((l) => /^\s*name:/.test(l) && quoted.some((q) => l.includes(q)))
    return index < 0 ? undefined : { file, line: index + 1, column: lines[index].indexOf('name:') + 1 }
  })
}

/** Puts the case's row on top of an error's stack, where the runner reports a failure's place. */
export function pointAt(error: unknown, at: CaseLocation | undefined, name: string): unknown {
  if (!at || !(error instanceof Error) || !error.stack) return error
  const [head, ...frames] = error.stack.split('\n    at ')
  error.stack = [head, `${name} (${at.file}:${at.line}:${at.column})`, ...frames].join('\n    at ')
  return error
}
