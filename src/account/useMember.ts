import { usePlatform, useWindow } from '../shell/context'
import type { Animation, Extras } from '../shell/windows'
import { useServer } from '../server/useServer'
import { same } from '../server/request'
import { memberAccess, type MemberAccess } from './memberRecord'

/** The signed-in member as the screens see it: the stored record and its token. */
export function useMember(): MemberAccess {
  return memberAccess(usePlatform().store)
}

/** What a gated entry does when nobody is signed in: say so (centred toast), open the Login screen, or both. */
export type SignedOutRule = { message?: string; openLogin?: string }

/**
 * The sign-in check before a member screen: no record, the caller's rule; a record, the server
 * is asked (`dizhiliebiao`) and `cod` 111 stops with "登录过期，请重新登录".
 */
export function useSignInGate() {
  const platform = usePlatform()
  const win = useWindow()
  const server = useServer()
  const member = useMember()

  async function gatedOpen(
    target: string,
    extras: Extras = {},
    whenSignedOut: SignedOutRule = { openLogin: 'plus/login' },
    animation: Animation = 'slide-in-right',
  ): Promise<void> {
    if (!member.signedIn()) {
      if (whenSignedOut.message) platform.dialogs.toast(whenSignedOut.message, { centred: true })
      if (whenSignedOut.openLogin) win.open(whenSignedOut.openLogin)
      return
    }
    const answer = await server.post('dizhiliebiao', { token: member.token() }, { onFailure: 'silent' })
    if (!answer) return
    if (same(answer.cod, 111)) {
      platform.dialogs.toast('登录过期，请重新登录', { centred: true })
      return
    }
    win.openPage(target, extras, animation)
  }

  return { gatedOpen, member }
}
