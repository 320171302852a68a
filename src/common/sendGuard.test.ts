/*
 * Checks that the send guard blocks a repeated action per key and frees the key on success or
 * failure, then that a busy key makes the back key keep the page. The first group drives the guard
 * on a bare reactive state, the second through a stubbed page whose action asks a question before
 * it sends.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { sendGuardState, sendOnce } from './sendGuard'
import { definePage } from '../platform/page'
import { showModal } from '../platform/ui'
import { setupTestApp } from '../testing'
import { ROUTES } from '../config/routes'

describe('sendOnce', () => {
  it('keys are independent, and a key is let go however its action ended', async () => {
    const page = reactive(sendGuardState())
    let calls = 0
    // Left unawaited on purpose: the busy flag is set before the first await, so the next call
    // with this key still finds it busy and `calls` stays at 1.
    const failing = sendOnce(page, 'save', async () => {
      calls++
      throw new Error('boom')
    })
    expect(await sendOnce(page, 'save', async () => calls++)).toBeUndefined()
    expect(await sendOnce(page, 'remove', async () => 'removed')).toBe('removed')
    await expect(failing).rejects.toThrow('boom')
    expect(page.busy.save).toBe(false)
    expect(await sendOnce(page, 'save', async () => 'saved')).toBe('saved')
    expect(calls).toBe(1)
  })
})

describe('the back key while a send is on its way', () => {
  it('closes the question first, then keeps the page until the send has ended, however it ended', async () => {
    const t = setupTestApp()
    let finish: ((ok: boolean) => void) | undefined
    t.stubPage(ROUTES.about, definePage({
      state: () => ({ ...sendGuardState() }),
      actions: {
        remove() {
          return sendOnce(this, 'remove', async () => {
            if (!(await showModal({ content: '确定删除吗？' })).confirm) return
            await new Promise<boolean>((r) => (finish = r)).then((ok) => { if (!ok) throw new Error('refused') })
          })
        },
      },
    }))
    // Puts a page under the tested one, so that the last back key has somewhere to go.
    await t.runtime.reLaunch(ROUTES.login)
    const page = await t.openPage<{ remove(): Promise<unknown> }>(ROUTES.about)

    // Asked, then the back key: the question closes as cancelled, nothing is sent, the page stays.
    const asked = page.remove()
    expect(t.runtime.backKey()).toBe('kept')
    await asked
    expect(t.topRoute()).toBe(ROUTES.about)

    for (const ok of [true, false]) {
      t.platform.ui.modalAnswers.push(true)
      const sent = page.remove().catch(() => undefined)
      await vi.waitFor(() => expect(finish).toBeDefined())
      expect(t.runtime.backKey()).toBe('kept')
      finish!(ok)
      // Without this reset the second round's wait would pass at once on the first round's spent
      // resolver.
      finish = undefined
      await sent
    }
    expect(t.runtime.backKey()).toBe('back')
    expect(t.topRoute()).toBe(ROUTES.login)
  })
})
