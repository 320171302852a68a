// A record page whose load failed says so, instead of sitting silently on its placeholders.
import { isNoReply, isOk, isStatusOk, replyMsg, type Readable } from '../api/request'
import { NETWORK_FAILURE } from '../platform/ui'

export { NETWORK_FAILURE }

/**
 * Why a load failed, in the words the user sees: the server's `msg` when it refused, else the network
 * text; "" for a reply the page can read. No reply at all gets the network text.
 */
export function loadFailureText(reply: Readable): string {
  if (isOk(reply)) return ''
  return replyMsg(reply) || NETWORK_FAILURE
}

/**
 * Why a send did not succeed, for a page that words its failure itself: the network text when no reply
 * came, the server's `msg` when it refused with one, else the page's own text.
 */
export function sendFailureText(reply: Readable, otherwise: string): string {
  if (isNoReply(reply)) return NETWORK_FAILURE
  return (isStatusOk(reply) && replyMsg(reply)) || otherwise
}
