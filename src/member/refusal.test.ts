/*
 * Pins down which save answers count as refused and which text is then shown. The result has three
 * outcomes a caller must tell apart: a message, an empty message, and null for success.
 */
import { describe, expect, it } from 'vitest'
import type { Answer } from '../server/request'
import { refusal } from './refusal'

describe('reading a refused save', () => {
  // Either field alone is enough to refuse, so cod 1 beside code 0 is still a refusal.
  it.each([
    ['cod 0', { cod: 0, msg: '请输入收货人姓名' }, '请输入收货人姓名'],
    ['cod "0"', { cod: '0', msg: '用户名不得为空！' }, '用户名不得为空！'],
    ['cod 2', { cod: 2, msg: '地址不存在' }, '地址不存在'],
    ['cod "2"', { cod: '2', msg: '地址不存在' }, '地址不存在'],
    ['code 0', { code: 0, msg: '头像不存在' }, '头像不存在'],
    ['code "0"', { code: '0', msg: '头像不存在' }, '头像不存在'],
    ['code 2', { code: 2, msg: '操作失败' }, '操作失败'],
    ['code "2"', { code: '2', msg: '操作失败' }, '操作失败'],
    ['a success cod beside a refusing code', { cod: 1, code: 0, msg: '请输入详细地址' }, '请输入详细地址'],
    ['a refusal without a message', { cod: 0, msg: null }, ''],
  ])('%s is a refusal that shows its msg', (_, answer, shown) => {
    expect(refusal(answer as Answer)).toBe(shown)
  })

  // The row with 20 and '10' rules out matching by substring, and the one with a record rules out
  // looking inside an object for its 0.
  it.each([
    ['code 200', { code: 200, msg: '修改成功' }],
    ['cod 1', { cod: 1, msg: '删除成功' }],
    ['code "1"', { code: '1' }],
    ['no status at all', { msg: 'ok' }],
    ['an empty answer', {}],
    ['cod 111, the expired sign-in', { cod: 111, msg: '登录过期' }],
    ['a status that only contains 0', { cod: 20, code: '10' }],
    ['a record where a status should be', { code: { value: 0 } }],
  ])('%s is no refusal', (_, answer) => {
    // Null is asked for exactly, because '' would mean a refusal without a message.
    expect(refusal(answer as Answer)).toBeNull()
  })
})
