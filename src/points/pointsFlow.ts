import { record, records, text } from '../server/read'
import type { Answer } from '../server/request'

export interface FlowEntry {
  /** As the server sent it, with no conversion. */
  createTime: string
  text: string
}

/** `integralWater`: `data.data`, in the answer's order. */
export function readPointsFlow(answer: Answer): FlowEntry[] {
  return records(record(answer.data).data).map((e) => ({ createTime: text(e.create_time), text: text(e.text) }))
}
