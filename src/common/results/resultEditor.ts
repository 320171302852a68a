// The result editor, one module for its two twins (the organizer's, opened from the Marshalo menu's result
// list or its own link, and the administrator's): it corrects a result field by field or makes one by hand,
// never changes its status, reads under the page token and saves under the user's own session.
import { definePage } from '../../platform/page'
import { showModal } from '../../platform/ui'
import { ROUTES } from '../../config/routes'
import { directCall, isStatusOk, replyData } from '../../api/request'
import { saveOrUpdateMatchDetailResult, selectMatchDetailResultById } from '../../api/matchDetailResult'
import { selectJudgeVoteByMatchDetailId } from '../../api/judgeVote'
import { selectMatchById } from '../../api/match'
import { selectMatchTeamApproveByMatchId } from '../../api/matchTeam'
import { ballotSideText, matchDetailTypeText, NameType, type CodeTexts, type Id, type Match, type MatchTeam, type SideKey } from '../../records'
import { restorePick, sides } from '../../rules/judging'
import { pageTokenOf, shareActions, shareState, type ShareState } from '../shareLanding'
import { composeState } from '../composeState'
import { resultModalActions, resultModalState, type ResultModalFields } from '../resultModal'
import { sendGuardState, type SendGuardFields } from '../sendGuard'
import { recordLoad, recordShown, type RecordLoad } from '../recordLoad'
import { keepVersion, saveRecord } from '../saveRecord'
import { currentToken, currentUserId, REFRESH_DATA } from '../session'
import { matchPicker, PICKER_PROMPT, type MatchPickerState } from '../registration/matchPicker'
import {
  BEST_NOTICE, BEST_NOTICE_ADMIN, editorSaveBody, emptyVoteLists, newResultModel, NO_RESULT, RESULT_SAVE_FAILED, RESULT_SAVED, resultLocked,
  resultModelOf, settleBestSizeCount, SHORT_SIDE_TEXT, voteLists, type BestNotice, type ResultModel, type VoteLists,
} from './resultForm'

export const TEAM_PROMPT = '请选择队伍'
export const MOMENTS_TITLE = '提示'
export const MOMENTS_TEXT = '小程序用户请点击页面右上角按钮进行分享！'

export interface ResultEditorTwin {
  route: typeof ROUTES.resultEdit | typeof ROUTES.adminResultEdit
  /** Reads its own link (`weixinArry`) and offers "返回主页" and "分享到微信"; else the mini-program's two buttons. */
  shares: boolean
  /** "功能介绍", where the twin has it. */
  intro: string
  voteTexts: CodeTexts
  notice: BestNotice
}

/** Where the twins differ; everything else is one editor. */
export const RESULT_EDITOR_TWINS = {
  organizer: {
    route: ROUTES.resultEdit,
    shares: true,
    intro: '此页面为赛事场次最终结果表，请管理员确认无误后再进行提交。',
    voteTexts: ballotSideText,
    notice: BEST_NOTICE,
  },
  admin: {
    route: ROUTES.adminResultEdit,
    shares: false,
    intro: '',
    voteTexts: SHORT_SIDE_TEXT,
    notice: BEST_NOTICE_ADMIN,
  },
} as const satisfies Record<string, ResultEditorTwin>
export type ResultEditorTwinName = keyof typeof RESULT_EDITOR_TWINS

/** Which selector is open beside the match picker: the round type or a side's team. */
export type EditorPicker = '' | 'type' | SideKey

export interface EditorState extends ShareState, ResultModalFields, SendGuardFields, MatchPickerState<'matchIndex'>, VoteLists {
  twin: ResultEditorTwinName
  userid: string
  matchDetailResultId: Id
  result: ResultModel
  /** The chosen match's settings: 1 typed team names, 2 teams from approved registrations (0 before a match is known). */
  nameType: number
  voteType: number
  teamList: MatchTeam[]
  teamIndex: Record<SideKey, number>
  openPicker: EditorPicker
  resultLoad: RecordLoad
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

type EditorPage = EditorState & { pageToken: string; getMatchInfo(): Promise<void> }

const picker = matchPicker<'matchIndex', EditorState>({
  indexKey: 'matchIndex',
  token: (p) => p.pageToken,
  onPick: (p, match) => pickedMatch(p as EditorPage, match),
  locked: (p) => resultLocked(p.result),
})

function takeMatchSettings(page: EditorPage, match: Partial<Match>): void {
  page.nameType = Number(match.nameType ?? 0)
  page.voteType = Number(match.voteType ?? 0)
}

/** Another match: its settings at once, then its approved teams; the teams chosen before stay until others are picked. */
function pickedMatch(page: EditorPage, match: Match): void {
  takeMatchSettings(page, match)
  page.teamList = []
  void loadTeams(page, String(match.id))
}

async function loadTeams(page: EditorPage, matchId: Id): Promise<boolean> {
  const reply = await directCall(selectMatchTeamApproveByMatchId, { matchId }, page.pageToken)
  if (!isStatusOk(reply)) return false
  const data = replyData(reply)
  page.teamList = Array.isArray(data) ? data : []
  return true
}

/**
 * Both sides' pickers over the loaded teams: a side whose team is listed takes its position and name; one whose
 * stored team is not listed (or a match without teams) keeps its stored id and name, which the picker shows.
 */
function restoreTeams(page: EditorPage): void {
  for (const s of sides) {
    const at = restorePick(page.teamList, page.result[`${s}Id`], page.result[`${s}Name`], (t) => text(t.teamName))
    page.teamIndex[s] = at.index
    page.result[`${s}Name`] = at.name
  }
}

const listedMatch = (page: EditorPage): Match | undefined => page.matchListColumns.find((m) => String(m.id) === page.bindMatchListId)

const stored = recordLoad<EditorPage>()({
  key: 'resultLoad',
  request: (page) => directCall(selectMatchDetailResultById, { matchDetailResultId: page.matchDetailResultId }, page.pageToken),
  apply: (rec, page) => {
    page.result = resultModelOf(rec, page.result)
    page.bindMatchListId = page.result.matchId
  },
  goneText: NO_RESULT,
})

/** The page of one twin. */
export function resultEditorPage(twinName: ResultEditorTwinName) {
  const twin: ResultEditorTwin = RESULT_EDITOR_TWINS[twinName]
  return definePage({
    state: () =>
      composeState(shareState(), resultModalState(), sendGuardState(), picker.state(), stored.state(), emptyVoteLists() as VoteLists, {
        twin: twinName,
        userid: '',
        matchDetailResultId: '' as Id,
        result: newResultModel(),
        nameType: 0,
        voteType: 0,
        teamList: [] as MatchTeam[],
        teamIndex: { affirmative: 0, negative: 0 } as Record<SideKey, number>,
        openPicker: '' as EditorPicker,
      }),
    onLoad(query): void {
      this.userid = currentUserId()
      // The result id and the page token are settled before anything loads.
      if (twin.shares) {
        ;[this.matchDetailResultId] = this.readShareQuery(query, ['matchDetailResultId'])
      } else {
        this.matchDetailResultId = query.matchDetailResultId ?? ''
        this.pageToken = pageTokenOf({ pageToken: query.pageToken }, currentToken())
      }
      if (this.matchDetailResultId) {
        void this.loadResult()
      } else {
        // Add mode: an empty form at once, the match list for the picker.
        Object.assign(this.resultLoad, { phase: 'loaded', text: '' })
        void this.getMatchInfo()
      }
      if (twin.shares) void this.getWeiXinUrl()
      this.listen(REFRESH_DATA, () => {
        if (this.matchDetailResultId) void this.loadResult()
      })
    },
    onBackPress(): boolean {
      if (this.openPicker) {
        this.openPicker = ''
        return true
      }
      if (this.showMatchPicker) {
        this.showMatchPicker = false
        return true
      }
      return this.shareBackPress()
    },
    actions: {
      ...shareActions,
      ...picker.actions,
      ...resultModalActions({ after: [RESULT_SAVED], alone: 'stay' }),

      twinTexts(): ResultEditorTwin {
        return twin
      },

      shareContent() {
        return { title: '赛果分享：' + this.result.matchName + this.result.matchSequence }
      },

      /** The link names the result (empty in add mode). */
      shareValues(): string[] {
        return [this.matchDetailResultId]
      },

      /**
       * The match row: the chosen match's name; a result whose match is not among the listed ones shows its own
       * match name instead of another entry's, and keeps its match id.
       */
      matchPickerText(): string {
        const listed = picker.actions.matchPickerText.call(this)
        if (this.bindMatchListId === '' || listed !== PICKER_PROMPT) return listed
        return this.result.matchName || PICKER_PROMPT
      },

      /** Edit mode: the result, then together its ballots, the match list (and the teams after it) and its match. */
      async loadResult(): Promise<void> {
        if (!(await stored.load(this))) return
        const { matchDetailId, matchId } = this.result
        let teamsLoaded = false
        const ballots = directCall(selectJudgeVoteByMatchDetailId, { matchDetailId }, this.pageToken).then((reply) => {
          if (!isStatusOk(reply)) return
          const list = replyData(reply)
          Object.assign(this, voteLists(Array.isArray(list) ? list : [], twin.voteTexts))
        })
        const listThenTeams = this.getMatchInfo().then(async () => {
          const listed = listedMatch(this)
          if (!listed) return
          this.nameType = Number(listed.nameType ?? 0)
          if (this.nameType !== NameType.fromRegistrations) return
          teamsLoaded = true
          if (await loadTeams(this, matchId)) restoreTeams(this)
        })
        const match = directCall(selectMatchById, { matchId }, this.pageToken).then((reply) => {
          const m = isStatusOk(reply) ? replyData(reply) : null
          if (m && typeof m === 'object') takeMatchSettings(this, m)
        })
        await Promise.all([ballots, listThenTeams, match])
        // A match the picker does not list (no longer online) still has its teams, once its own read says so.
        if (!teamsLoaded && !listedMatch(this) && this.nameType === NameType.fromRegistrations && (await loadTeams(this, matchId))) restoreTeams(this)
      },

      locked(): boolean {
        return resultLocked(this.result)
      },

      typeText(): string {
        return matchDetailTypeText[this.result.matchDetailType] ?? matchDetailTypeText[0]!
      },

      /** A side's row: the prompt while it has no team id, else its name. */
      teamText(side: SideKey): string {
        return this.result[`${side}Id`] ? this.result[`${side}Name`] : TEAM_PROMPT
      },

      open(which: EditorPicker): void {
        if (!this.locked()) this.openPicker = which
      },
      closePicker(): void {
        this.openPicker = ''
      },
      pickType(code: number): void {
        this.openPicker = ''
        this.result.matchDetailType = code
      },
      /** A side's team: the picked one's id and name, both empty from an empty list. */
      pickTeam(side: SideKey, position: number): void {
        this.openPicker = ''
        const team = this.teamList[position]
        this.teamIndex[side] = team ? position : 0
        this.result[`${side}Id`] = team ? text(team.id) : ''
        this.result[`${side}Name`] = team ? text(team.teamName) : ''
      },

      /** "保存": every field as it stands, under the session; only a loaded, open result. */
      save(): Promise<unknown> {
        if (!recordShown(this.resultLoad) || this.locked()) return Promise.resolve()
        return saveRecord(this, 'save', () => {
          settleBestSizeCount(this.result)
          return saveOrUpdateMatchDetailResult(editorSaveBody(this.result, this.bindMatchListId, this.userid))
        }, {
          ok: RESULT_SAVED,
          failed: RESULT_SAVE_FAILED,
          took: (reply) => keepVersion(this.result, reply),
        })
      },

      /** The administrator twin's "分享到朋友圈": sharing is the mini-program's own button. */
      async shareMoments(): Promise<void> {
        await showModal({ title: MOMENTS_TITLE, content: MOMENTS_TEXT, showCancel: false })
      },
    },
  })
}
