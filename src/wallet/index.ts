/** What the wallet lends other families: the withdrawal gate (the daily sign-in withdraws too). */
export { openWithdrawal } from './withdrawalGate'
