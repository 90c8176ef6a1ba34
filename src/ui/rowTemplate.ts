/**
 * Row templates: "{name}" placeholders filled from one record each. Every record fills its row
 * from its own fields (a field it lacks is empty, never an earlier record's value), values are
 * HTML-escaped, and a value of 0, false, null or "" reads as empty.
 */
const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** A value as a row shows it: empty, 0, false and null read as "", anything else as its text. */
export function rowValue(value: unknown): string {
  return value === undefined ||
    value === null ||
    value === '' ||
    value === 0 ||
    value === false ||
    typeof value === 'object' ||
    (typeof value === 'number' && !Number.isFinite(value))
    ? ''
    : String(value)
}

export function fillRow(template: string, record: Record<string, unknown>): string {
  return template.replace(PLACEHOLDER, (_, name: string) => escapeHtml(rowValue(record[name])))
}

/** Fills one row per record; `append` keeps what the target had, otherwise the rows replace it. */
export function fillRows(template: string, records: Record<string, unknown>[], target: string[], append: boolean): string[] {
  const rows = records.map((r) => fillRow(template, r))
  return append ? [...target, ...rows] : rows
}
