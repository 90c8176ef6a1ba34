/**
 * The row rule of list screens: a field shown in a row reads empty when its value is empty, 0,
 * false or null. Rows are drawn by the screens' own components (which escape what they show),
 * each from its own record.
 */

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
