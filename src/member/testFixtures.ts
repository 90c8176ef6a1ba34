/** Answers of the member centre in the server's wire format. */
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

/** One saved address as the address form loads it for editing. */
export const addressDetail = {
  code: '1',
  data: {
    consigner: '王芳',
    mobile: '13700137000',
    address: '建国路88号',
    province: '110000',
    city: '110100',
    district: 110105,
    p_name: '北京市',
    c_name: '北京市',
    d_name: '朝阳区',
    is_default: 0,
  },
}
