import { usePlatform, useWindow } from '../shell/context'
import type { Extras } from '../shell/windows'
import { useServer } from '../server/useServer'
import { same } from '../server/request'
import { memberAccess, type MemberAccess } from './memberRecord'

/** The signed-in member as the screens see it: the stored record and its token. */
export function useMember(): MemberAccess {
  return memberAccess(usePlatform().store)
}

/** What a gated entry does when nobody is signed in: open the Login screen, or say so. */
export type SignedOutRule = { openLogin: string } | { message: string }

/**
 * The sign-in check before a member screen: no record, the caller's rule; a record, the server
 * is asked (`dizhiliebiao`) and `cod` 111 stops with "登录过期，请重新登录".
 */
export function useSignInGate() {
  const platform = usePlatform()
  const win = useWindow()
  const server = useServer()
  const member = useMember()

  async function gatedOpen(target: string, extras: Extras = {}, whenSignedOut: SignedOutRule = { openLogin: 'plus/login' }): Promise<void> {
    if (!member.signedIn()) {
      if ('openLogin' in whenSignedOut) win.open(whenSignedOut.openLogin)
      else platform.dialogs.toast(whenSignedOut.message, { centred: true })
      return
    }
    const answer = await server.post('dizhiliebiao', { token: member.token() }, { onFailure: 'silent' })
    if (!answer) return
    if (same(answer.cod, 111)) {
      platform.dialogs.toast('登录过期，请重新登录', { centred: true })
      return
    }
    win.open(target, extras)
  }

  return { gatedOpen, member }
}
