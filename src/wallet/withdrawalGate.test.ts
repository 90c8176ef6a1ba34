/*
 * Pins the order of the checks in `gateDecision`: expiry wins over any data, missing data comes
 * next, and the Alipay number decides last.
 */
import { describe, expect, it } from 'vitest'
import { gateDecision } from './withdrawalGate'

describe('the withdrawal gate', () => {
  // A number counts as bound because it is read as text, while a blank string is trimmed to
  // nothing. The string "[]" is not null, so it passes the data check and ends in "bind".
  it.each([
    [{ cod: 111, msg: '登录过期' }, 'expired'],
    [{ cod: '111', data: null }, 'expired'],
    [{ cod: 111, data: { user_info: { alipay_mobile: '13800138000' } } }, 'expired'],
    [{ cod: 1, data: null }, 'none'],
    [{ cod: 2, msg: '' }, 'none'],
    [{ data: {} }, 'bind'],
    [{ data: { user_info: null } }, 'bind'],
    [{ data: { user_info: { alipay_mobile: null } } }, 'bind'],
    [{ data: { user_info: { alipay_mobile: '' } } }, 'bind'],
    [{ data: { user_info: { alipay_mobile: '13800138000' }, bank_account: null } }, 'open'],
    [{ data: { user_info: { alipay_mobile: null }, bank_account: '6222' } }, 'bind'],
    [{ data: { user_info: { alipay_mobile: ' ' } } }, 'bind'],
    [{ data: { user_info: { alipay_mobile: 13800138000 } } }, 'open'],
    [{ data: '[]' }, 'bind'],
  ] as const)('%j decides %s', (answer, decision) => {
    expect(gateDecision(answer)).toBe(decision)
  })
})
