import type { PickerItem } from '../platform/types'
import { listOrData, record, records, text } from '../server/read'
import { same, type Answer } from '../server/request'

/** One card of the address list. */
export interface AddressCard {
  id: string
  consigner: string
  mobile: string
  address: string
  isDefault: boolean
}

/** `code` 2 is a member without addresses; any other answer is read as the list. */
export function readAddressList(answer: Answer): AddressCard[] {
  if (same(answer.code, 2)) return []
  return records(answer.data)
    .map((row) => ({
      id: text(row.id),
      consigner: text(row.consigner),
      mobile: text(row.mobile),
      address: text(row.address),
      isDefault: !same(row.is_default, 0),
    }))
    .filter((card) => card.id !== '')
}

/** What the address form holds; region ids are '' until chosen. */
export interface AddressForm {
  consigner: string
  mobile: string
  address: string
  province: string
  city: string
  district: string
  regionText: string
  /** "1" saves the address as the default. */
  isDefault: '1' | '0'
}

export const emptyForm = (isDefault: '1' | '0'): AddressForm => ({
  consigner: '',
  mobile: '',
  address: '',
  province: '',
  city: '',
  district: '',
  regionText: '',
  isDefault,
})

/** The address detail of `editaddress` as the Edit screen fills its form. */
export function readAddressDetail(answer: Answer): AddressForm {
  const d = record(answer.data)
  return {
    consigner: text(d.consigner),
    mobile: text(d.mobile),
    address: text(d.address),
    province: text(d.province),
    city: text(d.city),
    district: text(d.district),
    regionText: [d.p_name, d.c_name, d.d_name].some((n) => text(n) !== '') ? [d.p_name, d.c_name, d.d_name].map(text).join('-') : '',
    isDefault: same(d.is_default, 0) ? '0' : '1',
  }
}

/** The region tree of `sanji`: a bare list of provinces (or, from some servers, the list in `data`). */
export function readRegionTree(answer: unknown): PickerItem[] {
  const top = listOrData(answer)
  const level = (value: unknown, depth: number): PickerItem[] =>
    records(value).map((r) => {
      const item: PickerItem = { text: text(r.text), value: text(r.value) }
      const children = depth < 3 ? level(r.children, depth + 1) : []
      if (children.length) item.children = children
      return item
    })
  return level(top, 1)
}

/** The picker's choice as the form keeps it: a level without an entry leaves its id and text empty. */
export function regionChoice(path: PickerItem[]): Pick<AddressForm, 'province' | 'city' | 'district' | 'regionText'> {
  const at = (i: number) => path[i]
  return {
    province: at(0) ? text(at(0).value) : '',
    city: at(1) ? text(at(1).value) : '',
    district: at(2) ? text(at(2).value) : '',
    regionText: [0, 1, 2].map((i) => (at(i) ? at(i).text : '')).join('-'),
  }
}

export type FormProblem = { toast: string } | { focusRegion: true } | null

/** The checks before saving, in order; the first failure stops the save. */
export function checkAddress(form: AddressForm): FormProblem {
  if (form.consigner === '') return { toast: '请输入收货人姓名' }
  if ([...form.mobile].length !== 11) return { toast: '请输入正确手机号码' }
  if (form.address === '') return { toast: '请输入详细地址' }
  if (!form.province || !form.city || !form.district) return { focusRegion: true }
  return null
}
