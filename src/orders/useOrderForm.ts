import { computed, ref } from 'vue'
import type { Screen } from '../shell/useScreen'
import { useExclusive } from '../ui/guards'
import type { DeliveryAddress } from './orderPreparation'

export type { DeliveryAddress } from './orderPreparation'

export const NO_ADDRESS_TEXT = '请选择填写地址'

/**
 * What the two confirmation screens share: the address row and its chooser, the message to the
 * seller, the one-at-a-time lock of "提交订单", and the hand-over to the Cashier.
 */
export function useOrderForm(screen: Pick<Screen, 'open' | 'member'>) {
  const address = ref<DeliveryAddress | null>(null)
  const message = ref('')
  const submitting = useExclusive()

  /** Shows a preparing answer's default address when it carries one. */
  function showAddress(value: DeliveryAddress | null) {
    if (value) address.value = value
  }

  /** The address list as a chooser: it makes the choice the default and sends `refresh`. */
  function chooseAddress() {
    screen.open('plus/dizhi/liebiao', { panduan: 'dingdna' })
  }

  function openCashier(outTradeNo: string, amount: string) {
    screen.open('plus/shouyin', { dingdanhao: outTradeNo, order_money: amount, type: '1' })
  }

  /**
   * Runs one submission at a time: a second tap while one is under way does nothing. A job that
   * answers `true` has handed its order on and keeps the button locked.
   */
  async function once(job: () => Promise<boolean | void>) {
    await submitting.run(async () => {
      if ((await job()) === true) submitting.lock()
    })
  }

  /** What the order's page (OrderSheet) takes from the form: the address row, the message, the lock. */
  const sheet = computed(() => ({
    address: address.value,
    busy: submitting.busy.value,
    message: message.value,
    'onUpdate:message': (text: string) => (message.value = text),
    onChoose: chooseAddress,
  }))

  return {
    token: () => screen.member.token(),
    sheet,
    address,
    addressKnown: computed(() => address.value !== null),
    message,
    showAddress,
    chooseAddress,
    openCashier,
    once,
  }
}
