/** What the account family lends others: the SMS code countdown (the payout accounts send codes too). */
export { useSmsCountdown } from './useSmsCountdown'
