// The result pages' history records: one per result a quiz hands over, none for a link opened or a page
// reloaded alone, which show a result someone already has.
import type { Query } from '../../platform/types'
import { getCurrentPages } from '../../platform/runtime'
import { debugLog } from '../../platform/log'
import { isOk, type Sent } from '../../api/request'

/** Reached by a quiz's redirect: no link's values or token, and a page below it (the quiz's own). */
export const reachedFromQuiz = (query: Query): boolean => !query.weixinArry && !query.pageToken && getCurrentPages().length > 1

/** The save's outcome is only logged. */
export async function logSaved(route: string, sent: Promise<Sent<unknown>>): Promise<void> {
  if (isOk(await sent)) debugLog('log', '后端保存成功', route)
}

/** The token a link brought (its last part, else `pageToken`); '' when the page was not opened from one. */
export function linkToken(query: Query): string {
  const arry = query.weixinArry ?? ''
  if (arry) return arry.split(',,').pop() ?? ''
  return query.pageToken ?? ''
}
