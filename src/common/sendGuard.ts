// One guard for every action that sends from a tap: while its request is on its way the action is busy,
// its button shows that, and a second tap sends nothing.
//
// How a page uses it (a save page is the same):
//
//   state: () => composeState(sendGuardState(), { ... }),
//   actions: {
//     save() {
//       return sendOnce(this, 'save', async () => {
//         const reply = await saveOrUpdateThing(this.form)   // `this` is the page, as in any action
//         ...
//       })
//     },
//   },
//
//   <van-button :loading="page.busy.save" :disabled="page.busy.save" @click="page.save()">保存</van-button>
//
// The key names the action (its own name is the usual choice); two actions that must never run together
// share one key. The guard covers the whole action, its question modal included, and lets go when the
// action ends, however it ends. While any guarded action of a page is on its way the back key keeps the
// page (an open question modal still closes first): leaving would drop the outcome the page tells, and the
// reload of the list below that follows a save.

/** The mark of a state that carries the send guard. */
export const SEND_GUARD: unique symbol = Symbol('sendGuard')

/** Which guarded actions are on their way, by key; spread into the page's state. */
export interface SendGuardFields {
  busy: Record<string, boolean>
  readonly [SEND_GUARD]?: true
}

export const sendGuardState = (): SendGuardFields & { readonly [SEND_GUARD]: true } => ({ busy: {}, [SEND_GUARD]: true })

/** Keeps a page with a send on its way on the back key; registered at start-up (`installBackKeyGuards`). */
export function sendGuardBackGuard(page: object): boolean {
  const p = page as SendGuardFields
  return p[SEND_GUARD] === true && Object.values(p.busy).some(Boolean)
}

/** Runs `send` unless the same key is still busy; a tap while busy returns undefined at once. */
export async function sendOnce<R>(page: SendGuardFields, key: string, send: () => Promise<R>): Promise<R | undefined> {
  if (page.busy[key]) return undefined
  page.busy[key] = true
  try {
    return await send()
  } finally {
    page.busy[key] = false
  }
}

/** True while the key's action is on its way (for views that bind a plain button). */
export const isBusy = (page: SendGuardFields, key: string): boolean => !!page.busy[key]
