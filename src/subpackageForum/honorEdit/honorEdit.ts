import { definePage, type PageContext } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { pageUrl, ROUTES } from '../../config/routes'
import { saveOrUpdateHonor, selectHonorById } from '../../api/honor'
import type { Version } from '../../records'
import { honorCheck, honorDate } from '../../rules/account'
import { composeState } from '../../common/composeState'
import { recordLoad } from '../../common/recordLoad'
import { saveRecord } from '../../common/saveRecord'
import { resultModalActions, resultModalState, showResult } from '../../common/resultModal'
import { sendGuardState } from '../../common/sendGuard'
import { currentUserId } from '../../common/session'
import { HONOR_SAVED, HONOUR_GONE, honourDay, honourHint, honourReplyText, PROOFS_FIRST } from '../../common/personal/honours'

const own = () => ({
  /** The honour's id; empty for a new one, which has no proofs yet. */
  honourId: '',
  matchName: '',
  /** The picked day, "yyyy-mm-dd"; empty while none is picked. */
  matchTime: '',
  content: '',
  remarks: '',
  version: undefined as Version | undefined,
  showPicker: false,
})

const honour = recordLoad<ReturnType<typeof own>>()({
  key: 'honourLoad',
  request: (page) => selectHonorById({ honorId: page.honourId }),
  apply: (h, page) => {
    page.matchName = h.matchName ?? ''
    page.content = h.content ?? ''
    page.remarks = h.remarks ?? ''
    page.version = h.version
    page.matchTime = honourDay(h.matchTime)
  },
  goneText: HONOUR_GONE,
})

const state = () => composeState(resultModalState(), sendGuardState(), honour.state(), own())
type Page = ReturnType<typeof state> & PageContext

const actions = {
  // Back to the list, which reloads, only after the honour was saved.
  ...resultModalActions<Page>({ after: [HONOR_SAVED], alone: 'stay' }),
  loadHonour(this: Page): Promise<boolean> {
    return honour.load(this)
  },
  hint(this: Page, field: 'matchName' | 'content'): string {
    return honourHint(field, this[field])
  },
  openPicker(this: Page): void {
    this.showPicker = true
  },
  closePicker(this: Page): void {
    this.showPicker = false
  },
  pickDay(this: Page, day: string): void {
    this.matchTime = day
    this.showPicker = false
  },
  /** "编辑凭证图片(选填)": the proofs of a saved honour; a new one is saved first. */
  editProofs(this: Page): Promise<unknown> | void {
    if (!this.honourId) return showResult(this, PROOFS_FIRST)
    return navigateTo(pageUrl(ROUTES.honourProofEdit, { honorid: this.honourId }))
  },
  async formSubmit(this: Page): Promise<void> {
    const body = {
      ...(this.honourId ? { id: this.honourId, version: this.version } : {}),
      userId: currentUserId(), matchName: this.matchName, matchTime: honorDate(this.matchTime), content: this.content, remarks: this.remarks,
    } satisfies Parameters<typeof saveOrUpdateHonor>[0]
    await saveRecord(this, 'save', () => saveOrUpdateHonor(body), {
      check: () => honorCheck(this)?.text ?? null,
      text: (reply) => honourReplyText(reply),
    })
  },
}

// "编辑荣誉": a new honour, or with `id` one of the user's own.
export default definePage<ReturnType<typeof state>, typeof actions>({
  state,
  onLoad(query) {
    this.honourId = query.id ?? ''
    if (!this.honourId) {
      // A new honour has nothing to load: the empty form is the record.
      this.honourLoad.phase = 'loaded'
      return
    }
    return honour.load(this)
  },
  actions,
})
