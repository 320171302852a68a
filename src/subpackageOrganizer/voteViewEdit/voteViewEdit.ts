/*
 * Shows one activity read-only, with its times and voting rule, and leads on to its options.
 * `onLoad` takes the activity id and the token from the query, then starts the load, which uses
 * both; the reply is copied into the display fields. A refresh signal repeats the load with the
 * same id and token. A failed load leaves the id in place, so the way to the options stays open.
 */
import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { pageUrl, ROUTES } from '../../config/routes'
import { directCall } from '../../api/request'
import { selectVoteById } from '../../api/vote'
import { imageUrl } from '../../api/request'
import { composeState } from '../../common/composeState'
import { recordLoad } from '../../common/recordLoad'
import { currentToken, currentUserId, REFRESH_DATA } from '../../common/session'
import { linkValues, pageTokenOf } from '../../common/shareLanding'
import { rowTime, TIME_PROMPT } from '../../common/matchTime'
import { NO_VOTE } from '../../common/votes/votes'
import { voteRuleText } from '../../rules/votes'
import type { Id, NumberInput, Version } from '../../records'

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/**
 * Serves both as the page's starting state and as the type the loader writes to. The times hold
 * `TIME_PROMPT` until a record arrives.
 */
const detail = () => ({
  voteId: '' as Id,
  bindVoteName: '',
  bindheadImg: '',
  imgUrl: '',
  bindStartTime: TIME_PROMPT,
  bindEndTime: TIME_PROMPT,
  bindVoteType: 0 as NumberInput,
  bindVoteCount: 0 as NumberInput,
  bindAllowRepeat: 0 as NumberInput,
  voteTypeText: '',
  bindVoteContent: '',
  bindStatus: 0 as NumberInput,
  version: 0 as Version,
  bindCreateUserId: '',
  userid: '',
  pageToken: '',
})

// The activity of the page's link or of its list row, read with the page token.
const stored = recordLoad<ReturnType<typeof detail>>()({
  key: 'voteLoad',
  // The token is handed over explicitly, so a page opened from a link reads with the link's token
  // even when another user is signed in.
  request: (page) => directCall(selectVoteById, { voteId: page.voteId }, page.pageToken),
  apply: (v, page) => {
    const head = text(v.headImg)
    page.bindheadImg = head
    // Without a cover the picture address stays empty, and `imageUrl` is not called at all.
    page.imgUrl = head ? imageUrl(head, '') : ''
    page.bindVoteName = text(v.voteName)
    page.bindVoteType = v.voteType
    page.bindVoteCount = v.voteCount
    page.bindAllowRepeat = v.allowRepeat
    page.bindVoteContent = text(v.voteContent)
    page.bindStartTime = rowTime(v.startTime)
    page.bindEndTime = rowTime(v.endTime)
    page.bindStatus = v.voteStatus ?? 0
    page.version = v.version ?? 0
    page.bindCreateUserId = text(v.createUserId)
    // Worked out from the record itself: type 1 with 3 votes and `allowRepeat` 1, for example,
    // gives the sentence that three votes must go to different options.
    page.voteTypeText = voteRuleText(v)
  },
  // Null means that a load may go ahead; without an id the loader gets `NO_VOTE` as the reason.
  missing: (page) => (page.voteId ? null : NO_VOTE),
  goneText: NO_VOTE,
})

export default definePage({
  state: () => composeState(stored.state(), detail()),
  onLoad(query) {
    this.userid = currentUserId()
    // Token and id must both be set before `getVoteData`, because the request reads them from the
    // page.
    this.pageToken = pageTokenOf(query, currentToken())
    // A link names the activity as the leading part of `weixinArry`.
    this.voteId = linkValues(query, ['voteId'])[0] ?? ''
    // Not awaited, so opening the page does not wait for the reply; the outcome shows in
    // `voteLoad.phase`.
    void this.getVoteData()
    this.listen(REFRESH_DATA, () => {
      if (this.voteId) void this.getVoteData()
    })
  },
  actions: {
    getVoteData(): Promise<boolean> {
      return stored.load(this)
    },
    /** "我要投票", in every state: the server decides what a vote may do. */
    gotoVoteViewOptionList() {
      // Uses the id from the link or row, not one from the loaded record, so it works without a
      // successful load.
      return navigateTo(pageUrl(ROUTES.voteViewOptionList, { voteId: this.voteId }))
    },
  },
})
