/*
 * Builds two small pages from the shared share-landing state and actions; the first also fills `a`
 * from its query through `readShareQuery`.
 */
import { definePage } from '../platform/page'
import { shareActions, shareState } from './shareLanding'
const d = definePage({
  state: () => ({ ...shareState(), a: '' }),
  onLoad(q) { this.readShareQuery(q, ['a']) },
  actions: { ...shareActions, shareContent() { return { title: this.a } } },
})
const d2 = definePage({
  state: () => ({ ...shareState(), a: '' }),
  actions: { ...shareActions, shareContent() { return { title: 'x' } } },
})
export { d, d2 }
