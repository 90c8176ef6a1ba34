// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testShop } from '../lib/testing'

const LIST = '/api.php/member/addresslist'
const EDIT = '/api.php/member/editaddress'
/**
 * The three ids form a chain: the district lies in the city and the city in the province. Tests
 * break that chain by overriding one of them.
 */
const NANSHAN = { province: '440000', city: '440300', district: '440305' }

/**
 * The tests count on the starting data: 13800138000 begins with exactly two addresses and
 * 13700137000 with none. Spreading s keeps form and app at hand next to the helpers built here.
 */
async function shop() {
  const s = await testShop()
  const liming = s.tokenFor('13800138000')
  const wangfang = s.tokenFor('13700137000')
  const list = async (token: string) => (await s.form(LIST, { token })).body
  // Uses app.inject because the loading route is a GET that reads the token and address_id from
  // the query string.
  const load = async (token: string, address_id: number | string) => {
    const res = await s.app.inject({ method: 'GET', url: `${EDIT}?address_id=${address_id}&token=${token}` })
    return res.json() as Record<string, any>
  }
  // The fields in more are spread last, so they override the valid defaults. Passing address_id
  // there turns creating into changing.
  const create = (token: string, more: Record<string, string> = {}) =>
    s.form(EDIT, { token, consigner: '王芳', mobile: '13700137000', address: '科苑路15号', ...NANSHAN, is_default: '1', ...more })
  return { ...s, liming, wangfang, list, load, create }
}

describe('the address book', () => {
  it('code 2 for a member without addresses; the first one saved is the default even unticked', async () => {
    const { list, create, wangfang } = await shop()
    expect(await list(wangfang)).toMatchObject({ code: 2 })
    // The box is sent unticked, yet the list below shows is_default 1, because saving gives the
    // flag to a member who has no default.
    expect((await create(wangfang, { is_default: '0' })).body.code).toBe(1)
    const { data } = await list(wangfang)
    // The list joins the region names and the street into one text. toEqual also fails on an extra
    // field, so this fixes the exact shape of a row.
    expect(data).toEqual([{ id: expect.any(Number), consigner: '王芳', mobile: '13700137000', address: '广东省深圳市南山区科苑路15号', is_default: 1 }])
  })

  it('loads an address by GET with its region ids and names; changing it keeps one default', async () => {
    const { list, create, load, form, liming } = await shop()
    const created = (await create(liming)).body.data
    const detail = await load(liming, created)
    expect(detail.data).toMatchObject({
      consigner: '王芳',
      address: '科苑路15号',
      ...NANSHAN,
      p_name: '广东省',
      c_name: '深圳市',
      d_name: '南山区',
      is_default: 1,
    })
    // The new address was saved ticked while this member already had a default, so finding exactly
    // one id shows that the flag moved over.
    const defaults = (await list(liming)).data.filter((a: { is_default: number }) => a.is_default)
    expect(defaults.map((a: { id: number }) => a.id)).toEqual([created])

    // Takes an address that is not the default. Saving it with is_default 0 must leave it at 0,
    // since the created one still holds the flag.
    const [other] = (await list(liming)).data.filter((a: { id: number }) => a.id !== created)
    await form(EDIT, {
      token: liming,
      address_id: other.id,
      consigner: '李明',
      mobile: '13800138000',
      address: '新路1号',
      province: '110000',
      city: '110100',
      district: '110105',
      is_default: '0',
    })
    expect((await load(liming, other.id)).data).toMatchObject({ address: '新路1号', p_name: '北京市', d_name: '朝阳区', is_default: 0 })
  })

  // Each row spoils one field of an otherwise valid address. The list still answering code 2
  // afterwards shows that nothing was stored.
  it.each([
    ['a phone of 10 characters', { mobile: '1370013700' }],
    ['a district of another city', { district: '110105' }],
    ['no district', { district: '' }],
    ['no street', { address: ' ' }],
  ])('refuses %s', async (_, more) => {
    const { create, list, wangfang } = await shop()
    expect((await create(wangfang, more)).body.code).toBe(0)
    expect((await list(wangfang)).code).toBe(2)
  })

  it('accepts a phone of 11 letters', async () => {
    const { create, wangfang } = await shop()
    // The route checks the length in characters and not their kind, so 11 letters pass while the
    // 10 digits above are refused.
    expect((await create(wangfang, { mobile: 'abcdefghijk' })).body.code).toBe(1)
  })

  it('deleting the default makes another the default; deleting the last leaves code 2', async () => {
    const { list, form, liming } = await shop()
    // The list puts the default first, so the first entry is the one whose deletion must hand the
    // flag on.
    const [first, second] = (await list(liming)).data
    expect(first.is_default).toBe(1)
    expect((await form('/api.php/member/deleteAddress', { token: liming, address_id: first.id })).body.code).toBe(1)
    // The remaining address may differ from before in its flag alone.
    expect((await list(liming)).data).toEqual([{ ...second, is_default: 1 }])
    await form('/api.php/member/deleteAddress', { token: liming, address_id: second.id })
    expect((await list(liming)).code).toBe(2)
  })

  it('never lets one member read, change, delete or choose the address of another', async () => {
    const { list, load, form, create, liming, wangfang } = await shop()
    const [mine] = (await list(liming)).data
    expect((await load(wangfang, mine.id)).code).toBe(0)
    // With address_id set, this takes the changing path, where the lookup by member finds nothing
    // and answers code 0 instead of creating an address.
    expect((await create(wangfang, { address_id: String(mine.id) })).body.code).toBe(0)
    expect((await form('/api.php/member/deleteAddress', { token: wangfang, address_id: mine.id })).body.code).toBe(0)
    expect((await form('/api.php/member/setIsDefault', { token: wangfang, address_id: mine.id, is_default: '1' })).body.code).toBe(0)
    // Comparing the whole row with the copy read at the start shows that none of the four refused
    // calls altered it.
    expect((await list(liming)).data[0]).toEqual(mine)
    // An unknown token is answered before the address is looked up, so the reply is the sign-in
    // code 111 and not "not found".
    expect((await load('nope', mine.id)).cod).toBe(111)
  })

  it('the region tree is a bare list of provinces, cities and districts', async () => {
    const { form } = await shop()
    const res = await form('/api.php/member/apparray', { token: 'any' })
    const tree = res.body as unknown as { value: string; text: string; children: { value: string; text: string; children: unknown[] }[] }[]
    expect(Array.isArray(tree)).toBe(true)
    const guangdong = tree.find((p) => p.text === '广东省')!
    expect(guangdong.value).toBe('440000')
    // A district is a leaf with just value and text; a children list on it would fail this
    // comparison.
    expect(guangdong.children.find((c) => c.text === '深圳市')?.children).toContainEqual({ value: '440305', text: '南山区' })
  })
})
