import { record, text } from '../server/read'
import { same, type Answer, type Fields } from '../server/request'

export type PayoutScreen = 'plus/bangdiangyinhangka' | 'plus/xiubangdiangyinhangka' | 'plus/zhifubaobangding' | 'plus/xiuzhifubaobangding'

export interface PayoutVariant {
  account: 'bank' | 'alipay'
  /** Edit screens load the account into the form and keep the mobile number fixed. */
  edit: boolean
  title: string
  submit: string
  save: 'addBankAccountNum' | 'editbankaccountnum' | 'modifyAlipay'
  /** What a save answer must hold to count as saved. */
  success: { field: 'cod' | 'code'; value: number }
  successToast: string
  closeAfterMs: number
}

/** The four payout-account screens: bind or edit, a bank card or an Alipay account. */
export const PAYOUT_VARIANTS: Record<PayoutScreen, PayoutVariant> = {
  'plus/bangdiangyinhangka': {
    account: 'bank',
    edit: false,
    title: '绑定银行卡',
    submit: '确认绑定',
    save: 'addBankAccountNum',
    success: { field: 'cod', value: 1 },
    successToast: '添加成功',
    closeAfterMs: 2000,
  },
  'plus/xiubangdiangyinhangka': {
    account: 'bank',
    edit: true,
    title: '修改银行卡',
    submit: '确认绑定',
    save: 'editbankaccountnum',
    success: { field: 'cod', value: 1 },
    successToast: '修改成功',
    closeAfterMs: 1000,
  },
  'plus/zhifubaobangding': {
    account: 'alipay',
    edit: false,
    title: '绑定支付宝',
    submit: '确认绑定',
    save: 'modifyAlipay',
    success: { field: 'code', value: 200 },
    successToast: '添加成功',
    closeAfterMs: 2000,
  },
  'plus/xiuzhifubaobangding': {
    account: 'alipay',
    edit: true,
    title: '绑定支付宝',
    submit: '确认修改',
    save: 'modifyAlipay',
    success: { field: 'code', value: 200 },
    successToast: '修改成功',
    closeAfterMs: 2000,
  },
}

export const payoutVariantOf = (screen: string): PayoutVariant =>
  PAYOUT_VARIANTS[(Object.hasOwn(PAYOUT_VARIANTS, screen) ? screen : 'plus/bangdiangyinhangka') as PayoutScreen]

export const BANKS = ['中国建设银行', '中国招商银行', '中国银行', '中国工商银行', '中国交通银行', '中国农业银行'] as const

/** The form as the member fills it. */
export interface PayoutForm {
  bank: string
  cardNumber: string
  alipay: string
  name: string
  idNumber: string
  mobile: string
  code: string
  /** The bank card record's id (edit bank card only). */
  id: string
}

export const emptyForm = (): PayoutForm => ({ bank: BANKS[0], cardNumber: '', alipay: '', name: '', idNumber: '', mobile: '', code: '', id: '' })

/** The first check the form fails, as its in-page toast; null when it may be sent. */
export function formRefusal(account: PayoutVariant['account'], form: PayoutForm): string | null {
  const checks: [boolean, string][] =
    account === 'bank'
      ? [
          [form.cardNumber.trim() === '', '请输入银行卡号'],
          [form.name.trim() === '', '请输入姓名'],
          [form.idNumber.trim().length !== 18, '请填写正确的身份证号'],
          [form.mobile.trim().length !== 11, '请填写正确的手机号'],
          [form.code.trim() === '', '请填写验证码'],
        ]
      : [
          [form.alipay.trim() === '', '请输入支付宝账号'],
          [form.name.trim() === '', '请输入姓名'],
          [form.mobile.trim().length !== 11, '请填写正确的手机号'],
          [form.code.trim() === '', '请填写验证码'],
        ]
  return checks.find(([failed]) => failed)?.[1] ?? null
}

/** The first check of "获取验证码", as its toast; null when the code may be requested. */
export function codeRefusal(mobile: string, registered: string): string | null {
  if (mobile.trim().length !== 11) return '请输入正确手机号码！'
  if (mobile.trim() !== registered) return '该手机号码与注册时所填手机号码不一致！'
  return null
}

/** The fields of a save request, exactly as the server names them. */
export function saveFields(variant: PayoutVariant, form: PayoutForm, token: string): Fields {
  const t = (v: string) => v.trim()
  if (variant.account === 'alipay') {
    return { token, mobile: t(form.mobile), code: t(form.code), alipay_mobile: t(form.alipay), alipay_name: t(form.name) }
  }
  const fields: Fields = {
    token,
    tel: t(form.mobile),
    yanzheng_num: t(form.code),
    branch_bank_name: form.bank,
    account_number: t(form.cardNumber),
    user_name: t(form.name),
    shenfen_num: t(form.idNumber),
  }
  return variant.edit ? { ...fields, type: 2, id: form.id } : fields
}

export const saved = (variant: PayoutVariant, answer: Answer): boolean => same(answer[variant.success.field], variant.success.value)

/** The registered mobile of `membermobile`. */
export const readRegisteredMobile = (answer: Answer): string => text(answer.mobile).trim()

/** The loaded account of an edit screen, as form fields (only those the answer holds). */
export function readAccount(account: PayoutVariant['account'], answer: Answer): Partial<PayoutForm> {
  const data = record(answer.data)
  const pick = (value: unknown) => text(value)
  if (account === 'alipay') {
    return { alipay: pick(data.alipay_mobile), name: pick(data.alipay_name), mobile: pick(data.mobile) }
  }
  const bank = pick(data.branch_bank_name).trim()
  return {
    ...(bank ? { bank } : {}),
    cardNumber: pick(data.account_number),
    name: pick(data.realname),
    idNumber: pick(data.shenfen_num),
    mobile: pick(data.mobile),
    id: pick(data.id),
  }
}
