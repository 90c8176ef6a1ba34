/*
 * Registers the routes through which a signed-in member reads and changes their money and payout
 * details. memberCheck runs before each handler, which takes the member row from the request,
 * checks the form field by field and answers the first failed check with a message in the body:
 * cod 2 for withdrawals, cod 0 for account changes. Both withdrawal routes end in withdraw, which
 * is told which balance column to draw on. Database writes come last, inside a synchronous
 * transaction, so a form that fails the earlier checks changes no table here.
 */
import type { FastifyInstance } from 'fastify'
import { url } from '../../src/server/endpoints'
import { memberCheck, memberOf, type MemberRow } from '../lib/auth'
import type { Db, RouteOptions } from '../lib/context'
import { form, trimmed, type FormFields } from '../lib/form'
import { KEPT, keptAnswers } from '../lib/keptLists'
import { answerFrame, ROWS } from '../lib/listRows'
import { yuan } from '../lib/money'
import { SMS_TYPE, useSmsCode } from '../lib/sms'

/**
 * The wallet: records and balance, cash and health-value withdrawals, the member's registered
 * mobile, and the two payout accounts (one bank card, one Alipay account), each change confirmed
 * by an SMS code sent to the registered mobile. Card and identity numbers are never logged.
 */

export const WITHDRAW_MIN_CENTS = 100
/**
 * This text and the refusal messages spell out 1元 by hand, so a change of WITHDRAW_MIN_CENTS has
 * to be repeated in both.
 */
export const WITHDRAW_RULES = [
  '提现规则：',
  '1. 单笔提现金额不低于1元，最多保留两位小数；',
  '2. 提现金额不能超过当前可提现余额；',
  '3. 提现到支付宝或银行卡前，请先绑定对应账户；',
  '4. 提现申请提交后，预计1-3个工作日到账。',
].join('\n')

/**
 * Keyed by the form's channel value; as const lets the compiler accept the lookup once withdraw
 * has narrowed the channel to '1' or '2'.
 */
const CHANNEL_TEXT = { '1': '提现到支付宝', '2': '提现到银行卡' } as const
const ID_NUMBER_LENGTH = 18

/** A withdrawal's form: the channel and the amount. */
const WITHDRAWAL = form('token', 'tixian', 'qian')
/** A bank card's form, to add one or to change it. */
const BANK_CARD = ['branch_bank_name', 'account_number', 'user_name', 'shenfen_num', 'tel', 'yanzheng_num'] as const
/**
 * Derived from the field list, so a name added there reaches the two bank card schemas and this
 * type together. bankValues and the SQL column lists still have to be extended by hand.
 */
type BankCardForm = { [F in (typeof BANK_CARD)[number]]?: string }

/** Yuan text with at most two decimals, as cents; null when it is not such an amount. */
export function amountCents(value: string): number | null {
  // At most nine digits before the point keeps the result, up to 99,999,999,999 cents, well inside
  // exact integers. Working on the two digit groups avoids fractions: "29.9" gives 29 * 100 plus
  // "9" padded to "90", so 2990, where an unpadded 9 would give 2909. "1.", ".5", "-1" and "1.234"
  // do not match and give null; "0" does match, so callers check for zero themselves.
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(value)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

interface BankRow {
  id: number
  branch_bank_name: string
  account_number: string
  user_name: string
  shenfen_num: string
  tel: string
}

/**
 * Looks the card up by its owner, not by an id from the form, so a member can reach just their own
 * row; undefined means no card is bound.
 */
const bankOf = (db: Db, memberId: number) =>
  db.prepare('SELECT id, branch_bank_name, account_number, user_name, shenfen_num, tel FROM bank_accounts WHERE member_id = ?').get(memberId) as
    BankRow | undefined

/**
 * These are column names of the members table and go into SQL text, where a bound parameter cannot
 * stand for a column. Keep the type a closed list of literals.
 */
type Balance = 'balance_cents' | 'day_balance_cents'

export default async function wallet(fastify: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const app = fastify.withTypeProvider<FormFields>()
  const { db } = ctx
  // Spread into the options of each route below; memberOf in the handlers relies on this check
  // having run first.
  const signedIn = { preHandler: memberCheck(ctx) }

  // The records of a kind, kept joined (lib/keptLists.ts), newest first.
  const kept = keptAnswers(db)
  app.post(url.tixianRecord, { ...signedIn, schema: { body: form('token', 'type') } }, async (request, reply) => {
    const member = memberOf(request)
    const body = request.body
    // Anything but '2', a missing type included, asks for the income list.
    const kind = trimmed(body.type) === '2' ? 2 : 1
    const frame = answerFrame({ cod: 1, msg: '', balance: yuan(member.balance_cents), shouru: ROWS })
    return kept(request, reply, kind === 2 ? KEPT.spending : KEPT.income, member.id, frame)
  })

  /**
   * A withdrawal from one balance: the amount checked against the rules, then taken from the
   * balance and written down in one transaction, so two withdrawals can never spend one yuan twice.
   */
  function withdraw(member: MemberRow, body: { tixian?: string; qian?: string }, now: number, balance: Balance) {
    const refuse = (msg: string) => ({ cod: 2, msg })
    const channel = trimmed(body.tixian)
    if (channel !== '1' && channel !== '2') return refuse('请选择提现方式')
    const cents = amountCents(trimmed(body.qian))
    if (cents === null || cents <= 0) return refuse('请输入正确的提现金额')
    if (cents < WITHDRAW_MIN_CENTS) return refuse('单笔提现金额不能低于1元')
    if (channel === '1' && !member.alipay_account) return refuse('请先绑定支付宝')
    if (channel === '2' && !bankOf(db, member.id)) return refuse('请先绑定银行卡')
    return db.transaction(() => {
      // The amount is compared with the balance stored at this moment, not with the member row
      // read earlier. With 5000 cents and two requests for 3000, the first leaves 2000 and the
      // second matches no row, so changes is 0 and it is refused without a record. A separate read
      // and write would lose that guarantee.
      const taken = db.prepare(`UPDATE members SET ${balance} = ${balance} - ? WHERE id = ? AND ${balance} >= ?`).run(cents, member.id, cents).changes
      if (!taken) return refuse(balance === 'balance_cents' ? '提现金额超出可提现余额' : '提现健康值超出剩余健康值')
      if (balance === 'balance_cents') {
        // Spending is stored as a negative amount in the wallet's records, while the health table
        // below takes the same cents as a positive number and gets no wallet record.
        db.prepare('INSERT INTO wallet_records (member_id, kind, text, amount_cents, created_at) VALUES (?, 2, ?, ?, ?)').run(
          member.id,
          CHANNEL_TEXT[channel],
          -cents,
          now,
        )
      } else {
        db.prepare('INSERT INTO health_withdrawals (member_id, channel, amount_cents, created_at) VALUES (?, ?, ?, ?)').run(member.id, channel, cents, now)
      }
      return { cod: 1, msg: '提现申请已提交，预计1-3个工作日到账' }
    })()
  }

  app.post(url.withdrawDeposit, { ...signedIn, schema: { body: WITHDRAWAL } }, async (request) => {
    const member = memberOf(request)
    const body = request.body
    const now = ctx.now()
    // The token alone asks for the rules.
    if (body.qian === undefined && body.tixian === undefined) return { cod: 1, msg: '', data: WITHDRAW_RULES }
    return withdraw(member, body, now, 'balance_cents')
  })

  // Has no rules answer: a request with the token alone goes on to withdraw and is refused for its
  // missing channel.
  app.post(url.withdrawHealth, { ...signedIn, schema: { body: WITHDRAWAL } }, async (request) => {
    const member = memberOf(request)
    const body = request.body
    const now = ctx.now()
    return withdraw(member, body, now, 'day_balance_cents')
  })

  app.post(url.membermobile, { ...signedIn, schema: { body: form('token') } }, async (request) => {
    const member = memberOf(request)
    return { cod: 1, msg: '', mobile: member.mobile }
  })

  /** The checks a bank card save shares; null when the card may be saved. */
  function bankRefusal(member: MemberRow, body: BankCardForm): string | null {
    // The order of the checks decides which message a form with several mistakes gets. The SMS
    // code is tested here just for being filled in; whether it is right is settled later, inside
    // the transaction.
    if (!trimmed(body.account_number)) return '请输入银行卡号'
    if (!/^\d{12,19}$/.test(trimmed(body.account_number))) return '请输入正确的银行卡号'
    if (!trimmed(body.user_name)) return '请输入姓名'
    if (trimmed(body.shenfen_num).length !== ID_NUMBER_LENGTH) return '请填写正确的身份证号'
    if (!trimmed(body.branch_bank_name)) return '请选择银行'
    if (trimmed(body.tel) !== member.mobile) return '该手机号码与注册时所填手机号码不一致！'
    if (!trimmed(body.yanzheng_num)) return '请填写验证码'
    return null
  }

  // The order must match the column lists of both the INSERT and the UPDATE below, since the
  // values are bound by position.
  const bankValues = (body: BankCardForm) => [
    trimmed(body.branch_bank_name),
    trimmed(body.account_number),
    trimmed(body.user_name),
    trimmed(body.shenfen_num),
    trimmed(body.tel),
  ]

  app.post(url.addBankAccountNum, { ...signedIn, schema: { body: form('token', ...BANK_CARD) } }, async (request) => {
    const member = memberOf(request)
    const body = request.body
    const now = ctx.now()
    const refuse = (msg: string) => ({ cod: 0, msg })
    const refusal = bankRefusal(member, body)
    if (refusal) return refuse(refusal)
    // Asked before the SMS code is used, so a member who already has a card does not spend a code
    // on the refusal.
    if (bankOf(db, member.id)) return refuse('已绑定银行卡，请修改')
    return db.transaction(() => {
      // Using the code and saving the card share one transaction: if the INSERT throws, whatever
      // useSmsCode wrote is rolled back too. A returned refusal is no throw, so it commits and the
      // function simply ends before the INSERT.
      const codeRefusal = useSmsCode(db, member.mobile, SMS_TYPE.recovery, trimmed(body.yanzheng_num), now)
      if (codeRefusal) return refuse(codeRefusal)
      db.prepare(
        'INSERT INTO bank_accounts (member_id, branch_bank_name, account_number, user_name, shenfen_num, tel, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(member.id, ...bankValues(body), now)
      return { cod: 1, msg: '添加成功' }
    })()
  })

  app.post(url.editbankaccountnum, { ...signedIn, schema: { body: form('token', 'type', 'id', ...BANK_CARD) } }, async (request) => {
    const member = memberOf(request)
    const body = request.body
    const now = ctx.now()
    const refuse = (msg: string) => ({ cod: 0, msg })
    const card = bankOf(db, member.id)
    // Without type '2' the route only reads: it answers the bound card, or null data, and needs no
    // SMS code. user_name and tel go out under the names realname and mobile.
    if (trimmed(body.type) !== '2') {
      return {
        cod: 1,
        msg: '',
        data: card
          ? {
              id: card.id,
              branch_bank_name: card.branch_bank_name,
              account_number: card.account_number,
              realname: card.user_name,
              shenfen_num: card.shenfen_num,
              mobile: card.tel,
            }
          : null,
      }
    }
    // The card was found through the member, so the id from the form merely confirms that the
    // client is editing the card now bound.
    if (!card || trimmed(body.id) !== String(card.id)) return refuse('银行卡不存在')
    const refusal = bankRefusal(member, body)
    if (refusal) return refuse(refusal)
    return db.transaction(() => {
      const codeRefusal = useSmsCode(db, member.mobile, SMS_TYPE.recovery, trimmed(body.yanzheng_num), now)
      if (codeRefusal) return refuse(codeRefusal)
      db.prepare('UPDATE bank_accounts SET branch_bank_name = ?, account_number = ?, user_name = ?, shenfen_num = ?, tel = ? WHERE id = ?').run(
        ...bankValues(body),
        card.id,
      )
      return { cod: 1, msg: '修改成功' }
    })()
  })

  app.post(url.modifyAlipay, { ...signedIn, schema: { body: form('token', 'alipay_mobile', 'alipay_name', 'mobile', 'code') } }, async (request) => {
    const member = memberOf(request)
    const body = request.body
    const now = ctx.now()
    const refuse = (msg: string) => ({ code: 0, cod: 0, msg })
    // One field present, even an empty one, makes this a save, which then has to pass the checks
    // below; the token alone reads the account.
    const saving = [body.mobile, body.code, body.alipay_mobile, body.alipay_name].some((f) => f !== undefined)
    if (!saving) {
      return {
        code: 200,
        cod: 1,
        msg: '',
        data: { alipay_mobile: member.alipay_account || null, alipay_name: member.alipay_name || null, mobile: member.mobile },
      }
    }
    const account = trimmed(body.alipay_mobile)
    const name = trimmed(body.alipay_name)
    if (!account) return refuse('请输入支付宝账号')
    if (!name) return refuse('请输入姓名')
    if (trimmed(body.mobile) !== member.mobile) return refuse('该手机号码与注册时所填手机号码不一致！')
    if (!trimmed(body.code)) return refuse('请填写验证码')
    return db.transaction(() => {
      const codeRefusal = useSmsCode(db, member.mobile, SMS_TYPE.recovery, trimmed(body.code), now)
      if (codeRefusal) return refuse(codeRefusal)
      db.prepare('UPDATE members SET alipay_account = ?, alipay_name = ? WHERE id = ?').run(account, name, member.id)
      // member still holds the row as it was before the UPDATE, so an account in it means a change
      // and none means a first binding.
      return { code: 200, cod: 1, msg: member.alipay_account ? '修改成功' : '添加成功' }
    })()
  })
}
