import { ref, shallowRef } from 'vue'
import { useMember } from '../account/useMember'
import type { EndpointKey } from '../server/endpoints'
import type { Answer, Fields } from '../server/request'
import { useServer } from '../server/useServer'

/**
 * The one member call a screen makes when it opens: the answer once it is in (null until then,
 * and after a failure, which has shown "网络异常"), and whether it is still awaited.
 */
export function useOpeningAnswer(key: EndpointKey, fields: Fields) {
  const server = useServer()
  const member = useMember()
  const answer = shallowRef<Answer | null>(null)
  const loading = ref(true)
  void server.post(key, { token: member.token(), ...fields }).then((received) => {
    loading.value = false
    answer.value = received
  })
  return { answer, loading, base: server.base }
}
