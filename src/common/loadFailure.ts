// A record page whose load failed says so, instead of sitting silently on its placeholders.
import type { HttpReply } from '../platform'
import { isOk, replyMsg } from '../api/request'
import { NETWORK_FAILURE } from '../platform/ui'

export { NETWORK_FAILURE }

/**
 * Why a load failed, in the words the user sees: the server's `msg` when it refused, else the network
 * text; "" for a reply the page can read. `null` stands for no reply at all.
 */
export function loadFailureText(reply: HttpReply<unknown> | null | undefined): string {
  if (isOk(reply)) return ''
  return replyMsg(reply) || NETWORK_FAILURE
}
