import { imageUrl } from '../server/images'
import { record, records, text } from '../server/read'
import { same, type Answer } from '../server/request'

export interface TeamMember {
  avatar: string
  tel: string
  uid: string
  bought: boolean
  /** The downline's token, for the detail call only: kept in memory, never shown or stored. */
  token: string
}

/** One level of `myTeam`; avatars are '' for the default picture. `is_buy` 1 means not bought. */
export function readTeam(answer: Answer, base: string): TeamMember[] {
  return records(answer.data).map((r) => ({
    avatar: imageUrl(base, r.user_headimg),
    tel: text(r.user_tel),
    uid: text(r.uid),
    bought: !same(r.is_buy, 1),
    token: text(r.token),
  }))
}

export interface Downline {
  self: { avatar: string; tel: string; uid: string }
  members: { avatar: string; tel: string; uid: string }[]
}

/** The detail of a downline: `benshen` is that member, `data` the members they invited. */
export function readDownline(answer: Answer, base: string): Downline {
  const me = record(answer.benshen)
  const person = (r: Record<string, unknown>) => ({ avatar: imageUrl(base, r.user_headimg), tel: text(r.user_tel), uid: text(r.uid) })
  return { self: person(me), members: records(answer.data).map(person) }
}

/** `getQrPic`: the address of the member's QR picture, or '' when there is none. */
export function readQrPicture(answer: Answer, base: string): string {
  return imageUrl(base, text(answer.qr_pic))
}
