// The honours of the debater card and their proofs: the day the form shows and sends, the hints, the reply
// words, and the proof upload in which every stored picture is attached to its honour at once.
import { toRaw } from 'vue'
import type { Honor } from '../../records'
import { isOk, isStatusOk, replyMsg, type Sent } from '../../api/request'
import { saveOrUpdateHonorAttachment } from '../../api/honoerAttachment'
import { NO_DATE } from '../../rules/account'
import { rowDay } from '../dayText'
import { showResult, type ResultModalFields } from '../resultModal'
import { FAILED_TEXT, uploadImage, type PickedImage, type UploadEntry } from '../upload'

export const HONOR_SAVED = '提交成功'
export const HONOUR_GONE = '该荣誉不存在或已被删除'
export const DAY_PROMPT = '点击选择日期'
export const PROOFS_FIRST = '请先提交荣誉信息然后再编辑凭证！'
export const PROOFS_SAVED = '提交成功'
export const PROOFS_PARTLY = '部分图片上传失败，请重新上传'
export const NO_REMARKS = '暂无描述'

/** The day an honour shows: its own, or none (the prompt) for the day that stands for none. */
export function honourDay(matchTime: string | null | undefined): string {
  const day = rowDay(matchTime)
  return day === NO_DATE ? '' : day
}

/** The hints of the name and content, which do not stop the save. */
export function honourHint(field: 'matchName' | 'content', text: string): string {
  if ([...text].length !== 1) return ''
  return field === 'matchName' ? '比赛名称不能少于2个字' : '具体内容不能少于2个字'
}

/** The words of a save or an attachment: "提交成功" only for code 10000, else the server's reason or "上传失败". */
export function honourReplyText(reply: Sent<unknown>, success: string = HONOR_SAVED): string {
  if (isOk(reply)) return success
  return (isStatusOk(reply) && replyMsg(reply)) || FAILED_TEXT
}

/** The line above the proofs: the honour's name followed by what was won. */
export const honourLine = (h: Pick<Honor, 'matchName' | 'content'>): string => `${h.matchName ?? ''}${h.content ?? ''}`

// ---- the proof upload ----

export interface ProofPage extends ResultModalFields {
  honorid: string
  fileList2: UploadEntry[]
}

/**
 * One picked picture: uploaded, then attached to the honour. Only an attachment the server took (code 10000)
 * marks the entry uploaded; a refusal of either step tells the server's reason.
 */
export async function uploadProof(page: ProofPage, file: PickedImage): Promise<{ url: string; status: 'success' | 'failed' }> {
  const local = file.path ?? file.url ?? ''
  const out = await uploadImage(file)
  if (out.kind === 'refused') showResult(page, out.msg || FAILED_TEXT)
  if (out.kind !== 'stored') return { url: local, status: 'failed' }
  const reply = await saveOrUpdateHonorAttachment({ honorId: page.honorid, url: out.name })
  if (isOk(reply)) return { url: out.name, status: 'success' }
  showResult(page, honourReplyText(reply))
  return { url: local, status: 'failed' }
}

// The batches of pictures still on their way per page, so that "提交" waits for them; and how often the
// control was emptied, so that a batch that outlived an emptying shows its pictures when it ends.
const batches = new WeakMap<object, Set<Promise<void>>>()
const clears = new WeakMap<object, number>()

const batchesOf = (page: object): Set<Promise<void>> => {
  const key = toRaw(page)
  let set = batches.get(key)
  if (!set) batches.set(key, (set = new Set()))
  return set
}

/** Runs one batch of the control, and `afterEmptied` once it ends if the control was emptied meanwhile. */
export async function trackBatch(page: object, run: () => Promise<void>, afterEmptied: () => Promise<unknown>): Promise<void> {
  const key = toRaw(page)
  const clearedBefore = clears.get(key) ?? 0
  const set = batchesOf(page)
  const p = run()
  set.add(p)
  try {
    await p
  } finally {
    set.delete(p)
  }
  if ((clears.get(key) ?? 0) !== clearedBefore) await afterEmptied()
}

/** Every batch running now has ended. */
export async function batchesSettled(page: object): Promise<void> {
  const set = batchesOf(page)
  while (set.size) await Promise.allSettled([...set])
}

/** The control emptied by a confirmation: the entries on their way still upload and attach. */
export function emptyControl(page: ProofPage): void {
  const key = toRaw(page)
  clears.set(key, (clears.get(key) ?? 0) + 1)
  page.fileList2.splice(0)
}

/** What "提交" says once the batches have ended: success only when every entry of the control was saved. */
export const proofsText = (entries: readonly UploadEntry[]): string => (entries.every((e) => e.status === 'success') ? PROOFS_SAVED : PROOFS_PARTLY)
