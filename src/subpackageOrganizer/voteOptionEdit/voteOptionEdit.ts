/*
 * Edits one option of a vote activity: a stored one named by `voteOptionId`, or a new one under
 * `voteId`. `onLoad` picks the mode; with an option id the record is loaded into the form, without
 * one the form counts as loaded at once. A save passes the lock and the field check, then sends a
 * body built from the page's fields. The confirm after a success leaves the page or, when it is
 * alone on the stack, calls `clearData`. `version` travels with the body, so it has to follow the
 * stored record from save to save.
 */
import { definePage } from '../../platform/page'
import { selectVoteOptionById, saveOrUpdateVoteOption } from '../../api/voteOption'
import { composeState } from '../../common/composeState'
import { recordLoad } from '../../common/recordLoad'
import { resultModalActions, resultModalState } from '../../common/resultModal'
import { keepVersion, saveRecord } from '../../common/saveRecord'
import { sendGuardState } from '../../common/sendGuard'
import { currentUserId, REFRESH_DATA } from '../../common/session'
import { clearUpload, coverToSave, loadCover, uploadActions, uploadState } from '../../common/upload'
import { NO_OPTION, SAVE_FAILED, SAVED } from '../../common/votes/votes'
import { optionCheck, optionLocked } from '../../rules/votes'
import type { Id, NumberInput, Version } from '../../records'

export const SAVE_KEY = 'save'

/**
 * A function, so that the first state and each clearing get a fresh object with the same defaults.
 */
const form = () => ({
  bindOptionName: '',
  bindSequence: 0 as NumberInput,
  bindOptionContent: '',
})

/**
 * Only null and undefined become empty; 0 turns into "0", which a plain `||` would lose.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

const stored = recordLoad<ReturnType<typeof form> & ReturnType<typeof uploadState> & {
  voteOptionId: Id; bindVoteId: Id; bindStatus: NumberInput; version: Version
}>()({
  key: 'optionLoad',
  request: (page) => selectVoteOptionById({ voteOptionId: page.voteOptionId }),
  // Overwrites the form with the stored record, so a reload drops edits not yet saved. A missing
  // status becomes 0, which leaves the option unlocked.
  apply: (o, page) => {
    loadCover(page, o.headImg)
    page.bindVoteId = text(o.voteId)
    page.bindOptionName = text(o.optionName)
    page.bindSequence = o.sequence ?? 0
    page.bindOptionContent = text(o.optionContent)
    page.bindStatus = o.optionStatus ?? 0
    page.version = o.version ?? 0
  },
  goneText: NO_OPTION,
})

type SaveBody = Parameters<typeof saveOrUpdateVoteOption>[0]

export default definePage({
  state: () =>
    composeState(resultModalState(), uploadState(), sendGuardState(), stored.state(), form(), {
      voteOptionId: '' as Id,
      bindVoteId: '' as Id,
      bindStatus: 0 as NumberInput,
      version: 0 as Version,
      userid: '',
    }),
  onLoad(query) {
    this.userid = currentUserId()
    this.voteOptionId = query.voteOptionId ?? ''
    this.bindVoteId = query.voteId ?? ''
    // A new option has nothing to fetch, so its phase is set by hand; no load would ever move it
    // to `loaded`.
    if (this.voteOptionId) void this.getVoteOptionData()
    else this.optionLoad.phase = 'loaded'
    // A refresh reloads a stored option only; a new one keeps what has been typed.
    this.listen(REFRESH_DATA, () => {
      if (this.voteOptionId) void this.getVoteOptionData()
    })
  },
  // While `updatePic` is set, the back key cancels the picture step and the page stays: returning
  // true tells the platform that the press has been handled.
  onBackPress(): boolean {
    if (!this.updatePic) return false
    this.cancelPic()
    return true
  },
  actions: {
    ...uploadActions(),
    ...resultModalActions({ after: [SAVED], alone: 'clearData' }),

    getVoteOptionData(): Promise<boolean> {
      return stored.load(this)
    },

    /** An option may be changed at 0 and -1; a new one always. */
    isLocked(): boolean {
      return optionLocked(this.bindStatus)
    },

    // Called from inside the send callback, so it reads the fields, `version` included, at that
    // moment. An empty `id` goes with a new option, and a cover of null or undefined is sent as an
    // empty string.
    saveBody(): SaveBody {
      return {
        id: this.voteOptionId,
        voteId: this.bindVoteId,
        headImg: coverToSave(this) ?? '',
        optionName: this.bindOptionName,
        sequence: this.bindSequence,
        optionContent: this.bindOptionContent,
        createUserId: this.userid,
        version: this.version,
      } satisfies SaveBody
    },

    /** "保存信息": the modal opens with the reply's words. */
    voteOptionSubmit(): Promise<void> {
      return saveRecord(this, SAVE_KEY, () => saveOrUpdateVoteOption(this.saveBody()), {
        // Three outcomes: `false` stops a locked option without supplying a text, a string is the
        // reason shown instead of sending, and null lets the save go out.
        check: () => (this.isLocked() ? false : optionCheck({ optionName: this.bindOptionName, optionContent: this.bindOptionContent, sequence: this.bindSequence })?.text ?? null),
        ok: SAVED,
        failed: SAVE_FAILED,
        // A stored option's next save names the version this one made.
        took: (reply) => { if (this.voteOptionId) keepVersion(this, reply) },
      }).then(() => undefined)
    },

    /** Alone on the stack after a success: a new option of the same activity. */
    clearData(): void {
      // `bindVoteId` is left out on purpose of the reset, which keeps the activity. The empty
      // `voteOptionId` also stops the refresh listener from loading the old option back into the
      // form.
      Object.assign(this, form(), { voteOptionId: '', bindStatus: 0, version: 0 })
      clearUpload(this)
      // Both picture fields are emptied as well, so the next option does not start with the last
      // one's cover.
      this.oldImgUrl = ''
      this.imgUrl = ''
    },
  },
})
