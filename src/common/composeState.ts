// A page's state is made of parts (a list, the send guard, sharing, the result modal, an upload, a record
// load) and its own fields. Spread together, two parts that name one key would silently overwrite each
// other; composed here, that is a fault the tests see at once.
import { debugLog } from '../platform/log'

/** The intersection of the parts' types, in their order. */
export type Composed<T extends readonly object[]> = T extends readonly [infer H, ...infer R extends readonly object[]] ? H & Composed<R> : unknown

/** Thrown (in tests and development) when two parts name the same key. */
export class StateCollision extends Error {}

/** One state record of the parts; a key named twice throws outside production, where it is only logged. */
export function composeState<T extends readonly object[]>(...parts: T): Composed<T> {
  const out: Record<PropertyKey, unknown> = {}
  for (const part of parts) {
    for (const key of Reflect.ownKeys(part)) {
      if (Object.prototype.hasOwnProperty.call(out, key)) {
        const text = `页面状态的键重复：${String(key)}`
        if (!import.meta.env.PROD) throw new StateCollision(text)
        debugLog('error', text, 'common/composeState')
      }
      out[key] = (part as Record<PropertyKey, unknown>)[key]
    }
  }
  return out as Composed<T>
}
