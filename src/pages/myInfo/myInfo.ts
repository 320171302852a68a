/*
 * Loads the signed-in user's profile into an editable form and saves it back under the version it
 * was loaded with. Opening the page and each refresh event run the same load. A submit copies the
 * form into a request body, has it checked, and sends it through `saveRecord`; the reply then
 * updates the version and, after a real save, marks the form as saved.
 */
import { definePage, type PageContext } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { pageUrl, ROUTES } from '../../config/routes'
import { saveOrUpdateUser, selectForNoCacheById } from '../../api/user'
import { composeState } from '../../common/composeState'
import { recordLoad } from '../../common/recordLoad'
import { keepVersion, saveRecord } from '../../common/saveRecord'
import { resultModalActions, resultModalState } from '../../common/resultModal'
import { sendGuardState } from '../../common/sendGuard'
import { currentUserId, REFRESH_DATA } from '../../common/session'
import {
  applyProfile, markSaved, nicknameHint, profileCheck, profileSaveText, profileState, SAVED, type ProfileState,
} from '../../common/personal/profile'

const user = recordLoad<ProfileState>()({
  key: 'userLoad',
  // The id is read at each load, so a reload asks for the account signed in at that moment.
  request: () => selectForNoCacheById({ id: currentUserId() }),
  apply: (u, page) => applyProfile(page, u),
  goneText: '用户不存在或已注销',
})

const state = () => composeState(resultModalState(), sendGuardState(), user.state(), profileState(), { nickTouched: false })
type Page = ReturnType<typeof state> & PageContext

// Back to the page that opened the form only after a save went through; a refusal keeps the edits here.
const closeRule = resultModalActions<Page>({ after: [SAVED], alone: 'stay' })

const actions = {
  ...closeRule,
  loadUser(this: Page): Promise<boolean> {
    return user.load(this)
  },
  hint(this: Page): string {
    return nicknameHint(this.nickName, this.nickTouched)
  },
  touchNick(this: Page): void {
    this.nickTouched = true
  },
  /** "上传头像": the avatar page, starting from the current picture. */
  editAvatar(this: Page): Promise<unknown> {
    return navigateTo(pageUrl(ROUTES.avatarEdit, { isfrom: 'userform', srcImg: this.avatar }))
  },
  async formSubmit(this: Page): Promise<void> {
    // The version lets the server tell which state of the record was edited. `userPwd` goes out
    // empty on each save.
    const body = {
      id: currentUserId(), nickName: this.nickName, userPwd: '', phone: this.phone, wxNumber: this.wxNumber, mail: this.mail,
      signature: this.signature, version: this.version,
    } satisfies Parameters<typeof saveOrUpdateUser>[0]
    await saveRecord(this, 'save', () => saveOrUpdateUser(body), {
      check: () => profileCheck(this),
      text: profileSaveText,
      // Success is judged by the text, not by the code, because a refusal can arrive with a
      // success code. Marking the form saved then would treat refused edits as stored.
      took: (reply) => {
        keepVersion(this, reply)
        if (profileSaveText(reply) === SAVED) markSaved(this)
      },
    })
  },
}

// "个人信息填报": nickname, signature and e-mail of the signed-in user, the bound phone shown read-only.
export default definePage<ReturnType<typeof state>, typeof actions>({
  state,
  onLoad() {
    this.listen(REFRESH_DATA, () => void user.load(this))
    return user.load(this)
  },
  actions,
})
