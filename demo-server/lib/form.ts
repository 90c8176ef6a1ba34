import type { FastifyTypeProvider } from 'fastify'

/**
 * The fields of a form (or of a query), as a route declares them. Every field is an optional
 * text: numbers arrive as text, and a field a phone leaves out stays out. lib/body.ts has already
 * refused anything that is not a text of bounded length, so a form schema never refuses a field
 * or changes it; it names what the route reads and types it.
 */
const TEXT = { type: 'string' } as const

export interface FormSchema<K extends string> {
  type: 'object'
  properties: { [F in K]: typeof TEXT }
}

export function form<const K extends string>(...names: K[]): FormSchema<K> {
  return { type: 'object', properties: Object.fromEntries(names.map((name) => [name, TEXT])) as FormSchema<K>['properties'] }
}

/** The fields a route reads, typed by its schema: `{ [field]?: string }`. */
export interface FormFields extends FastifyTypeProvider {
  validator: this['schema'] extends FormSchema<infer K> ? { [F in K]?: string } : unknown
  serializer: unknown
}

/** A field as most checks read it: trimmed, empty when not sent. */
export const trimmed = (field: string | undefined): string => (field ?? '').trim()
