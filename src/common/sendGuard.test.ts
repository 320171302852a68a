import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { sendGuardState, sendOnce } from './sendGuard'

describe('sendOnce', () => {
  it('keys are independent, and a key is let go however its action ended', async () => {
    const page = reactive(sendGuardState())
    let calls = 0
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
