import { computed, ref } from 'vue'
import { useMember } from '../account/useMember'
import { useWindow } from '../shell/context'

/** The delivery address as the preparing calls hand it out (`address_default`). */
export interface DeliveryAddress {
  consigner: string
  mobile: string
  address_info: string
}

export const NO_ADDRESS_TEXT = '请选择填写地址'

/**
 * What the two confirmation screens share: the address row and its chooser, the message to the
 * seller, the one-at-a-time lock of "提交订单", and the hand-over to the Cashier.
 */
export function useOrderForm() {
  const win = useWindow()
  const member = useMember()
  const address = ref<DeliveryAddress | null>(null)
  const message = ref('')
  const submitting = ref(false)

  /** Shows the preparing answer's default address when it carries one. */
  function showAddress(value: unknown) {
    if (!value || typeof value !== 'object') return
    const v = value as Record<string, unknown>
    const str = (x: unknown) => (x === undefined || x === null ? '' : String(x))
    address.value = { consigner: str(v.consigner), mobile: str(v.mobile), address_info: str(v.address_info) }
  }

  /** The address list as a chooser: it makes the choice the default and sends `refresh`. */
  function chooseAddress() {
    win.open('dizhi/liebiao', { panduan: 'dingdna' })
  }

  function openCashier(outTradeNo: string, amount: string) {
    win.open('shouyin', { dingdanhao: outTradeNo, order_money: amount, type: '1' })
  }

  /**
   * Runs one submission at a time: a second tap while one is under way does nothing. A job that
   * answers `true` has handed its order on and keeps the button locked.
   */
  async function once(job: () => Promise<boolean | void>) {
    if (submitting.value) return
    submitting.value = true
    let handedOn = false
    try {
      handedOn = (await job()) === true
    } finally {
      if (!handedOn) submitting.value = false
    }
  }

  /** What the order's page (OrderSheet) takes from the form: the address row, the message, the lock. */
  const sheet = computed(() => ({
    address: address.value,
    busy: submitting.value,
    message: message.value,
    'onUpdate:message': (text: string) => (message.value = text),
    onChoose: chooseAddress,
  }))

  return {
    token: () => member.token(),
    sheet,
    address,
    addressKnown: computed(() => address.value !== null),
    message,
    submitting,
    showAddress,
    chooseAddress,
    openCashier,
    once,
  }
}

/** The order number of an `orderCreate` answer, '' when it carries none. */
export function orderNumber(answer: { data?: any } | null): string {
  const no = answer?.data?.out_trade_no
  return no === undefined || no === null ? '' : String(no)
}
