import { createFakePlatform, type FakePlatform } from '../platform/fake'
import type { PlatformName } from '../platform/types'
import { BASE } from '../testing/harness'

/** Answers of the member centre in the server's wire format, and a signed-in phone. */
export const TOKEN = 'tok-7'

export const PATH = {
  summary: '/index.php/api/member/memberIndex',
  service: '/index.php/api/user/customservice',
  nickname: '/index.php/api/user/modifyNickName',
  face: '/index.php/api/user/modifyFace',
  list: '/api.php/member/addresslist',
  setDefault: '/api.php/member/setIsDefault',
  remove: '/api.php/member/deleteAddress',
  edit: '/api.php/member/editaddress',
  regions: '/api.php/member/apparray',
} as const

export function memberPhone(options: { signedIn?: boolean; platform?: PlatformName } = {}): FakePlatform {
  const platform = createFakePlatform({ base: BASE, platform: options.platform })
  if (options.signedIn ?? true) platform.store.setItem('userData', JSON.stringify({ cod: 1, msg: '登录成功', data: TOKEN }))
  return platform
}

export function summaryAnswer(data: Record<string, unknown> = {}, user: Record<string, unknown> = {}, levelName: unknown = '金牌会员') {
  return {
    cod: '1',
    msg: 'success',
    level_name: levelName,
    data: {
      balance: '88.50',
      point: 120,
      day_balance: '12.00',
      balance_number: '3',
      sum: '356.80',
      ns_agent_order: null,
      bank_account: null,
      user_info: { nick_name: '小绿', user_headimg: 'upload/avator/a.png', alipay_mobile: null, ...user },
      ...data,
    },
  }
}

export const serviceAnswer = (qq: unknown = '800012345') => ({ code: 1, data: { qq_service_addr: qq } })
