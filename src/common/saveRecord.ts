// The save of an editor: one tap sends once, the loading mask stays up while the request is out, and the
// reply's words open the result modal. Spread `sendGuardState()` and `resultModalState()` into the state
// (through `composeState`) and bind the button to `page.busy[key]`.
//
//   formSubmit() {
//     return saveRecord(this, 'save', () => directCall(saveOrUpdateThing, this.saveBody(), this.pageToken), {
//       check: () => thingCheck(this),
//       ok: '保存成功',
//       failed: '保存异常，请联系平台管理员',
//       took: (reply) => keepVersion(this, reply),
//     })
//   },
import { withLoading } from '../platform/ui'
import { isOk, replyData, saveReplyText, type Sent } from '../api/request'
import { showResult, type ResultModalFields } from './resultModal'
import { sendOnce, type SendGuardFields } from './sendGuard'

export type SavePage = SendGuardFields & ResultModalFields

export interface SaveOptions<R> {
  /**
   * Before anything is sent: null to go ahead, a text to show instead of sending, false to send nothing
   * (the check has said why, or the form is locked).
   */
  check?: () => string | null | false
  /** The text of a success (code 10000). */
  ok?: string
  /** The text of another status, a body that cannot be read, or no reply. */
  failed?: string
  /** Put before the server's `msg` when it refuses. */
  refusedPrefix?: string
  /** The modal's words when the page reads its reply its own way (a code the server answers); else the texts above. */
  text?: (reply: Sent<R>) => string
  /** Runs with the reply before its words show: the page keeps a new id or version. */
  took?: (reply: Sent<R>) => void
}

/**
 * One guarded action that tells its outcome: a second tap while it runs does nothing, `run` goes under the
 * loading mask, and its text (none: nothing to tell) opens the result modal once the mask is down.
 */
export async function sendAndTell(page: SavePage, key: string, run: () => Promise<string | null>): Promise<void> {
  await sendOnce(page, key, async () => {
    const text = await withLoading(run)
    if (text !== null) showResult(page, text)
  })
}

/** A save: checks, sends once under the mask, and shows the reply's words. Resolves to the reply, or undefined when nothing was sent. */
export async function saveRecord<R>(page: SavePage, key: string, send: () => Promise<Sent<R>>, options: SaveOptions<R>): Promise<Sent<R> | undefined> {
  let sent: Sent<R> | undefined
  await sendOnce(page, key, async () => {
    const refusal = options.check?.() ?? null
    if (refusal === false) return
    if (refusal !== null) {
      showResult(page, refusal)
      return
    }
    const reply = await withLoading(send)
    sent = reply
    options.took?.(reply)
    const failed = options.failed ?? ''
    const text = options.text ? options.text(reply) : saveReplyText(reply, { success: options.ok ?? '', failure: failed, prefix: options.refusedPrefix })
    showResult(page, text || failed)
  })
  return sent
}

/**
 * After a save whose reply carries the record (code 10000): the page's next save names the record's new version,
 * so saving twice from one page is never refused as stale. Any other reply leaves the version as it was.
 */
export function keepVersion(page: { version: unknown }, reply: Sent<unknown>): void {
  if (!isOk(reply)) return
  const rec = replyData<{ version?: unknown } | null>(reply)
  if (rec && typeof rec === 'object' && rec.version !== undefined && rec.version !== null) page.version = rec.version
}
