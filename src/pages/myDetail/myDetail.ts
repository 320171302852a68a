import { definePage, type PageContext } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { setStorageSync } from '../../platform/storage'
import { withLoading } from '../../platform/ui'
import { pageUrl, ROUTES } from '../../config/routes'
import { isOk, replyData } from '../../api/request'
import { saveOrUpdateUserDetail, selectUserDetailorAddByUserId } from '../../api/userDetail'
import { SystemContentIds, systemContentUrl } from '../../records'
import { cardCheck } from '../../rules/account'
import { composeState } from '../../common/composeState'
import { recordLoad } from '../../common/recordLoad'
import { keepVersion, saveRecord } from '../../common/saveRecord'
import { resultModalActions, resultModalState, showResult } from '../../common/resultModal'
import { sendGuardState, sendOnce } from '../../common/sendGuard'
import { currentUserId, REFRESH_DATA, StorageKeys } from '../../common/session'
import {
  applyCard, CARD_GONE, CARD_SAVED, cardFormState, cardHint, cardSaveText, markCardSaved, storedCardId, type CardFlag, type CardFormState,
} from '../../common/personal/card'

const card = recordLoad<CardFormState>()({
  key: 'cardLoad',
  request: (page) => {
    page.userId = currentUserId()
    return selectUserDetailorAddByUserId({ userId: page.userId })
  },
  apply: (d, page) => {
    applyCard(page, d)
    // The avatar page attaches the card photo by this id.
    if (page.cardId) setStorageSync(StorageKeys.userDetailId, page.cardId)
  },
  goneText: CARD_GONE,
})

const state = () => composeState(resultModalState(), sendGuardState(), card.state(), cardFormState())
type Page = ReturnType<typeof state> & PageContext

// Back to the opener only after the card was saved; a refusal keeps the edits here.
const closeRule = resultModalActions<Page>({ after: [CARD_SAVED], alone: 'stay' })

/** The reply of a save carries the card: its id and version are the ones the next save names. */
function tookCard(page: Page, reply: Parameters<typeof keepVersion>[1]): void {
  if (!isOk(reply)) return
  keepVersion(page, reply)
  const saved = replyData<{ id?: unknown } | null>(reply)
  if (saved && saved.id) {
    page.cardId = String(saved.id)
    setStorageSync(StorageKeys.userDetailId, page.cardId)
  }
}

const actions = {
  ...closeRule,
  loadCard(this: Page): Promise<boolean> {
    return card.load(this)
  },
  hint(this: Page, field: 'realName' | 'school' | 'speciality'): string {
    return cardHint(field, this[field])
  },
  setFlag(this: Page, flag: CardFlag, checked: boolean): void {
    this[flag] = checked ? 1 : 0
  },
  /** "编辑荣誉列表". */
  openHonours(): Promise<unknown> {
    return navigateTo(ROUTES.honourList)
  },
  /** The award's declaration; the box beside it keeps its state. */
  openAward(): Promise<unknown> {
    return navigateTo(systemContentUrl(SystemContentIds.awardDeclaration))
  },
  /**
   * "上传头像": the avatar page attaches the photo by the stored card id, so without one the card is created
   * first and its id kept; only then does the avatar page open.
   */
  async editPhoto(this: Page): Promise<void> {
    await sendOnce(this, 'photo', async () => {
      if (!storedCardId()) {
        const reply = await withLoading(() => saveOrUpdateUserDetail({ userId: this.userId || currentUserId() }))
        tookCard(this, reply)
        if (!isOk(reply) || !storedCardId()) {
          showResult(this, cardSaveText(reply))
          return
        }
      }
      await navigateTo(pageUrl(ROUTES.avatarEdit, { isfrom: 'userDetailform', srcImg: this.photo }))
    })
  },
  async formSubmit(this: Page): Promise<void> {
    const body = {
      id: storedCardId() || this.cardId, userId: this.userId, realName: this.realName, age: this.age, school: this.school,
      schoolRoll: this.schoolRoll, speciality: this.speciality, team: this.team, remarks: this.remarks, isShare: this.isShare,
      allowRate: this.allowRate, allowComment: this.allowComment, allowAddVote: this.allowAddVote, version: this.version,
    } satisfies Parameters<typeof saveOrUpdateUserDetail>[0]
    await saveRecord(this, 'save', () => saveOrUpdateUserDetail(body), {
      check: () => cardCheck(this)?.text ?? null,
      text: cardSaveText,
      took: (reply) => {
        tookCard(this, reply)
        if (isOk(reply)) markCardSaved(this)
      },
    })
  },
}

// "个人信息填报": the signed-in user's own debater card, which the server creates on the first load.
export default definePage<ReturnType<typeof state>, typeof actions>({
  state,
  onLoad() {
    this.listen(REFRESH_DATA, () => void card.load(this))
    return card.load(this)
  },
  actions,
})
