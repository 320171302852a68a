import type { Database } from 'better-sqlite3'
import { Type, type Static, type TObject, type TSchema } from '@fastify/type-provider-typebox'
import { LISTED_STATUSES } from '../../src/rules/forum'

/**
 * A column of a record table besides the four fixed ones and `doc`.
 * - `field` set, no `written`: generated from the document (`coalesce(json_extract(doc, '$.field'), 0 or '')`), so
 *   lists filter and sort on a plain indexed column and no writer can forget it.
 * - `sql`: generated from another expression over the document (flags and scores lists sort on).
 * - `written`: kept by the repository when a record is added (whom a reaction notifies, whose item it is).
 * - `stored`: a generated column whose value is kept in the row instead of worked out from the document at each
 *   read. For the keys a list sorts a candidate set by (a keyword's matches): reading them from the document costs
 *   a parse per row, several times the row's own read. SQLite adds such a column only by rebuilding the table.
 */
export type Column = {
  name: string
  type: 'INTEGER' | 'TEXT' | 'REAL'
  field?: string
  sql?: string
  written?: true
  stored?: true
}

const int = (name: string, field: string): Column => ({ name, field, type: 'INTEGER' })
const text = (name: string, field: string): Column => ({ name, field, type: 'TEXT' })
const written = (name: string): Column => ({ name, type: 'TEXT', written: true })
const stored = (c: Column): Column => ({ ...c, stored: true })
const json = (field: string) => `json_extract(doc, '$.${field}')`
const num = (field: string) => `coalesce(${json(field)}, 0)`

/**
 * The "综合推荐" rank of a post: the log of its weighted reactions plus its creation time, so that the order of two
 * posts never changes with the clock and one index holds it; it changes with each reaction, as the counts do. A
 * day-old post needs four times the reactions of a new one to rank above it, a two-day-old one sixteen times.
 */
const RANK = `log2(1 + ${num('likesCount')} * 3 + ${num('commentCount')} * 5 + ${num('collectionCount')} * 4 + ${num('viewCount')} * 0.1)
  + (julianday(create_date) - 2460000) * 2`


// ---------- record fields ----------

/** Field schemas of stored records: what a document holds, as the writers store it and the readers take it. */
const r = {
  str: () => Type.String(),
  int: () => Type.Integer(),
  num: () => Type.Number(),
  /** A stored picture name or address; older writers left null for none. */
  pic: () => Type.Union([Type.String(), Type.Null()]),
}
const opt = <T extends TSchema>(t: T) => Type.Optional(t)
const orNull = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()])
/** A count kept by the server (see db/kept.ts); absent on a record that none has weighed on yet. */
const count = () => opt(r.int())
const rec = <P extends Record<string, TSchema>>(props: P) => Type.Object(props)

const REPLY_PREVIEWS = {
  detail1AuthorId: opt(r.str()), detail1AuthorName: opt(r.str()), detail1IsAnonymous: opt(r.int()), detail1Content: opt(r.str()),
  detail2AuthorId: opt(r.str()), detail2AuthorName: opt(r.str()), detail2IsAnonymous: opt(r.int()), detail2Content: opt(r.str()),
}

/**
 * Record kinds: one table each, the record itself kept as JSON in `doc`, the fields that lists filter, join or order
 * on as columns, and indexes matching those lists' WHERE and ORDER BY. Table names carry a prefix so that kinds
 * such as `Match` or `Open` never collide with SQL keywords. `kept` names the counts the server keeps on the record
 * (see db/kept.ts); a save from a request never writes them.
 */
export const KINDS = {
  User: {
    table: 'rec_user',
    record: rec({
      loginName: r.str(), phone: r.str(), nickName: r.str(), isCancel: r.int(),
      headImg: opt(r.pic()), wxImg: opt(r.pic()), wxNumber: opt(r.str()), mail: opt(r.str()), signature: opt(orNull(r.str())),
      cancelDate: opt(r.str()),
      attentionCount: count(), likesCount: count(), collectionCount: count(), forumCount: count(),
    }),
    columns: [text('login_name', 'loginName'), text('phone', 'phone'), text('nick_name', 'nickName'), int('is_cancel', 'isCancel')],
    indexes: [['login_name'], ['phone'], ['nick_name'], ['is_cancel', 'create_date']],
    kept: ['attentionCount', 'likesCount', 'collectionCount', 'forumCount'],
  },
  Role: { table: 'rec_role', record: rec({ roleName: r.str(), remarks: opt(r.str()) }), columns: [text('role_name', 'roleName')], indexes: [['role_name']] },
  UserRole: {
    table: 'rec_user_role',
    // `matchId` '' (or none): the binding is not limited to one match.
    record: rec({ userId: r.str(), roleId: r.str(), matchId: opt(orNull(r.str())) }),
    columns: [text('user_id', 'userId'), text('role_id', 'roleId')],
    indexes: [['user_id', 'role_id'], ['role_id']],
  },
  BlackUser: {
    table: 'rec_black_user',
    record: rec({ userId: r.str(), userName: opt(r.str()), headImg: opt(r.pic()), remarks: opt(r.str()) }),
    columns: [text('user_id', 'userId')], indexes: [['user_id']] },
  Module: {
    table: 'rec_module',
    record: rec({ sequence: opt(r.int()), title: opt(r.str()), img: opt(r.pic()), url: opt(orNull(r.str())), isForum: opt(r.int()) }),
    columns: [int('sequence', 'sequence')],
    indexes: [['sequence', 'create_date']],
  },
  Banner: {
    table: 'rec_banner',
    record: rec({ bannerIndex: opt(r.int()), bannerTitle: opt(r.str()), bannerImg: opt(r.pic()), remarks: opt(orNull(r.str())) }),
    columns: [int('banner_index', 'bannerIndex')],
    indexes: [['banner_index', 'create_date']],
  },
  Open: { table: 'rec_open', record: rec({ title: orNull(r.str()), content: orNull(r.str()), url: orNull(r.str()) }) },
  SystemContent: {
    table: 'rec_system_content',
    record: rec({
      title: opt(r.str()), content: opt(r.str()), headImg: opt(r.pic()), isShow: opt(r.int()), isSendAll: opt(r.int()),
      receiveUserId: opt(r.str()), remarks: opt(r.str()),
    }),
    columns: [text('receive_user_id', 'receiveUserId'), int('is_show', 'isShow'), int('is_send_all', 'isSendAll')],
    indexes: [['is_show', 'is_send_all', 'create_date'], ['receive_user_id', 'create_date']],
  },
  Helper: {
    table: 'rec_helper',
    record: rec({
      content: r.str(), address: opt(r.str()), type: opt(orNull(r.int())), remarks: opt(r.str()), title: opt(r.str()),
      headImg: opt(r.pic()), createUserName: opt(r.str()),
    }),
  },
  LoginHistory: { table: 'rec_login_history', record: rec({ cid: r.str(), type: r.int(), createUserName: opt(r.str()) }) },
  Forum: {
    table: 'rec_forum',
    record: rec({
      title: r.str(), content: r.str(), forumType: r.int(), forumStatus: r.int(), headImg: opt(r.pic()),
      isTop: opt(r.int()), isReprint: opt(r.int()), isOfficial: opt(r.int()), isAnonymous: opt(r.int()), isRate: opt(r.int()),
      noComment: opt(r.int()),
      rate: opt(r.num()), viewCount: count(), commentCount: count(), collectionCount: count(), shareCount: count(),
      likesCount: count(), dislikesCount: count(),
    }),
    // Stored: a keyword's matches are filtered and sorted by these.
    columns: ([
      int('forum_type', 'forumType'), int('forum_status', 'forumStatus'), int('is_top', 'isTop'), int('is_anonymous', 'isAnonymous'),
      { name: 'listed', type: 'INTEGER', sql: `${num('forumStatus')} IN (${LISTED_STATUSES.join(', ')})` },
      { name: 'pinned', type: 'INTEGER', sql: `${num('isTop')} > 0` },
      { name: 'rank', type: 'REAL', sql: RANK },
    ] satisfies Column[]).map(stored),
    indexes: [
      ['listed', 'pinned', 'create_date'],
      ['listed', 'pinned', 'rank', 'create_date'],
      ['forum_type', 'listed', 'pinned', 'create_date'],
      ['forum_type', 'listed', 'pinned', 'rank', 'create_date'],
      ['create_user_id', 'listed', 'is_anonymous', 'create_date', 'id'],
      // The trends feed: a followed user's posts as it shows them, newest first with ties by rowid.
      ['create_user_id', 'listed', 'is_anonymous', 'create_date'],
      // A user's own posts in every state, and another user's as the public sees them, by section too.
      ['create_user_id', 'create_date', 'id'],
      ['create_user_id', 'forum_type', 'create_date', 'id'],
      ['create_user_id', 'forum_type', 'listed', 'is_anonymous', 'create_date', 'id'],
    ],
    kept: ['likesCount', 'dislikesCount', 'commentCount', 'collectionCount', 'viewCount', 'shareCount', 'rate'],
    search: ['title', 'content'],
    versioned: true,
  },
  ForumComment: {
    table: 'rec_forum_comment',
    record: rec({
      forumId: r.str(), forumType: r.int(), content: r.str(), forumTitle: opt(r.str()), isAnonymous: opt(r.int()),
      likesCount: count(), dislikesCount: count(), detailCount: count(), ...REPLY_PREVIEWS,
    }),
    columns: [text('forum_id', 'forumId'), int('forum_type', 'forumType'), written('notify_user_id'), int('is_anonymous', 'isAnonymous')],
    indexes: [
      ['forum_id', 'create_date'], ['notify_user_id', 'create_date', 'id'],
      // A user's comments: all of them for the author, the signed ones for others.
      ['create_user_id', 'create_date', 'id'], ['create_user_id', 'is_anonymous', 'create_date', 'id'],
    ],
    kept: ['likesCount', 'dislikesCount', 'detailCount', ...Object.keys(REPLY_PREVIEWS)],
  },
  ForumCommentDetail: {
    table: 'rec_forum_comment_detail',
    record: rec({
      commentId: r.str(), content: r.str(), detailType: opt(r.int()), replayUserId: opt(r.str()), isAnonymous: opt(r.int()),
      likesCount: count(), dislikesCount: count(),
    }),
    columns: [
      text('comment_id', 'commentId'), text('replay_user_id', 'replayUserId'), written('notify_user_id'), written('notify_other_id'),
      int('is_anonymous', 'isAnonymous'),
    ],
    indexes: [
      ['comment_id', 'create_date'], ['notify_user_id', 'create_date', 'id'], ['notify_other_id', 'create_date', 'id'],
      ['create_user_id', 'create_date', 'id'], ['create_user_id', 'is_anonymous', 'create_date', 'id'],
    ],
    kept: ['likesCount', 'dislikesCount'],
  },
  Likes: {
    table: 'rec_likes',
    record: rec({ commentId: r.str(), type: r.int() }),
    columns: [text('item_id', 'commentId'), int('type', 'type'), written('owner_id'), written('notify_user_id')],
    indexes: [
      ['create_user_id', 'item_id', 'type'], ['item_id', 'type'], ['owner_id'], ['notify_user_id', 'type', 'create_date', 'id'],
      // "我的点赞": a user's likes of one type, newest first.
      ['create_user_id', 'type', 'create_date', 'id'],
    ],
  },
  Dislikes: {
    table: 'rec_dislikes',
    record: rec({ commentId: r.str(), type: r.int() }),
    columns: [text('item_id', 'commentId'), int('type', 'type')],
    indexes: [['create_user_id', 'item_id', 'type'], ['item_id', 'type']],
  },
  Collection: {
    table: 'rec_collection',
    record: rec({ forumId: r.str() }),
    columns: [text('forum_id', 'forumId'), written('owner_id')],
    indexes: [['create_user_id', 'forum_id'], ['forum_id'], ['owner_id'], ['create_user_id', 'create_date', 'id']],
  },
  Rate: {
    table: 'rec_rate',
    record: rec({ itemId: r.str(), Score: r.num(), type: r.int() }),
    columns: [text('item_id', 'itemId'), int('type', 'type')],
    indexes: [['create_user_id', 'item_id', 'type'], ['item_id', 'type']],
  },
  ViewHisory: {
    table: 'rec_view_hisory',
    // `linkKey`: a digest of the link's token a view came under, when no user was signed in.
    record: rec({ historyId: r.str(), linkKey: opt(r.str()) }),
    columns: [text('history_id', 'historyId')],
    // A user's views newest first, and whether a later view of the same post exists (the list shows a post once).
    indexes: [['history_id'], ['create_user_id', 'create_date', 'id'], ['create_user_id', 'history_id', 'create_date', 'id']],
  },
  Attention: {
    table: 'rec_attention',
    record: rec({ userId: r.str(), userName: opt(r.str()), headImg: opt(r.pic()) }),
    columns: [text('user_id', 'userId')],
    indexes: [['create_user_id', 'user_id'], ['user_id', 'create_date', 'id'], ['create_user_id', 'create_date', 'id']],
  },
  Match: {
    table: 'rec_match',
    record: rec({
      matchName: r.str(), matchYear: r.str(), matchArea: opt(r.str()), matchContent: opt(r.str()), headImg: opt(r.pic()),
      approveTime: opt(r.str()), submitTime: opt(r.str()),
      submitMinCount: opt(orNull(r.int())), submitMaxCount: opt(orNull(r.int())),
      matchType: r.int(), memberCount: r.int(), nameType: r.int(), voteType: r.int(), voteRateType: r.int(),
      allowSameRate: r.int(), bestVoteCount: r.int(), bestVoteType: r.int(),
      organizer: opt(r.str()), organizerAddress: opt(r.str()), matchStatus: r.int(),
    }),
    columns: [int('match_type', 'matchType'), int('match_status', 'matchStatus'), text('match_name', 'matchName')],
    // The result lists are ordered by their match's name: read from its index, match by match.
    indexes: [['create_date', 'id'], ['match_type', 'create_date', 'id'], ['match_name']],
    search: ['matchName', 'matchYear', 'matchArea'],
    versioned: true,
  },
  MatchTeam: {
    table: 'rec_match_team',
    record: rec({
      matchId: r.str(), teamName: r.str(), headImg: opt(r.pic()), submitType: r.int(), teamContent: opt(r.str()),
      sequence: r.int(), groupSequence: opt(orNull(r.str())), matchTeamStatus: r.int(),
    }),
    columns: [text('match_id', 'matchId'), int('status', 'matchTeamStatus'), int('sequence', 'sequence'), text('team_name', 'teamName')],
    // The own list (creator, newest first), the approval list (match, status, order) and the name check of a submit.
    indexes: [['create_user_id', 'create_date'], ['match_id', 'status', 'sequence'], ['match_id', 'team_name']],
    versioned: true,
  },
  MatchTeamMember: {
    table: 'rec_match_team_member',
    record: rec({
      matchTeamId: r.str(), name: r.str(), teamRole: r.int(), school: r.str(), grade: r.str(), schoolRoll: opt(r.str()),
      address: opt(r.str()), content: opt(r.str()), headImg: opt(r.pic()), matchTeamMemberStatus: r.int(),
    }),
    columns: [text('match_team_id', 'matchTeamId'), text('name', 'name')],
    indexes: [['match_team_id', 'create_date'], ['match_team_id', 'name']],
    versioned: true,
  },
  Approve: {
    table: 'rec_approve',
    record: rec({ itemId: r.str(), content: r.str(), type: r.int(), approveResult: r.int() }),
    columns: [text('item_id', 'itemId')],
    indexes: [['item_id', 'create_date']],
  },
  MatchDetail: {
    table: 'rec_match_detail',
    record: rec({
      matchId: r.str(), headImg: r.pic(), matchSequence: r.str(), matchTime: r.str(), matchQuestion: r.str(),
      matchQuestionExplain: r.str(), matchRule: r.str(), matchDetailType: r.int(),
      affirmativeId: r.str(), affirmativeName: r.str(), negativeId: r.str(), negativeName: r.str(),
      ...Object.fromEntries(['affirmative', 'negative'].flatMap((side) => [1, 2, 3, 4].flatMap((n) => [
        [`${side}Size${n}Id`, r.str()], [`${side}Size${n}Name`, r.str()],
      ]))) as Record<`${'affirmative' | 'negative'}Size${1 | 2 | 3 | 4}${'Id' | 'Name'}`, ReturnType<typeof r.str>>,
      judgesName: r.str(), judgesContent: r.str(), isPublic: r.int(), allowComment: r.int(), matchDetailStatus: r.int(),
    }),
    columns: [text('match_id', 'matchId'), text('match_time', 'matchTime'), text('match_sequence', 'matchSequence')],
    // In the list's order: everyone's (administrators), a creator's and a match's (the others' lists, whose page of
    // ids these cover; the label check).
    indexes: [['match_time DESC', 'match_sequence', 'id'], ['create_user_id', 'match_time DESC', 'match_sequence', 'id'], ['match_id', 'match_time DESC', 'match_sequence', 'id']],
    versioned: true,
  },
  RateVote: {
    table: 'rec_rate_vote',
    record: rec({ matchId: r.str(), name: r.str(), maxScore: r.int(), sequence: r.int(), rateVoteStatus: r.int() }),
    columns: [text('match_id', 'matchId'), int('sequence', 'sequence')],
    // Newest first in the list; a match's segments in their order (sequence, then creation).
    indexes: [['create_date', 'id'], ['match_id', 'sequence', 'create_date']],
    versioned: true,
  },
  JudgeVote: {
    table: 'rec_judge_vote',
    record: rec({
      matchDetailId: r.str(), judgeVoteStatus: r.int(), headImg: opt(r.pic()), judgesName: opt(r.str()),
      firstVote: opt(r.int()), secondVote: opt(r.int()), thirdVote: opt(r.int()),
      // The segment scores of each side, in the order of the match's segments, joined by ",".
      affirmativeRateVote: opt(r.str()), negativeRateVote: opt(r.str()),
      affirmativeRateValue: opt(r.int()), negativeRateValue: opt(r.int()),
      ...Object.fromEntries(['affirmative', 'negative'].flatMap((side) => [1, 2, 3, 4].map((n) => [`${side}Size${n}Best`, opt(r.int())]))) as
        Record<`${'affirmative' | 'negative'}Size${1 | 2 | 3 | 4}Best`, ReturnType<typeof opt<ReturnType<typeof r.int>>>>,
    }),
    columns: [text('match_detail_id', 'matchDetailId'), text('judges_name', 'judgesName')],
    // A round's ballots oldest first (and the signature check); everyone's newest first, and a round's, for the
    // judge-vote list.
    indexes: [['match_detail_id', 'create_date', 'id'], ['create_date', 'id'], ['match_detail_id', 'judges_name']],
    versioned: true,
  },
  MatchDetailResult: {
    table: 'rec_match_detail_result',
    record: rec({
      matchId: r.str(), matchName: opt(r.str()), matchDetailId: r.str(), matchSequence: r.str(), matchQuestion: r.str(),
      matchDetailType: opt(r.int()), affirmativeId: r.str(), affirmativeName: r.str(), negativeId: r.str(), negativeName: r.str(),
      voteCount: opt(r.int()),
      firstVoteAffirmativeCount: r.int(), firstVoteNegativeCount: r.int(), secondVoteAffirmativeCount: r.int(),
      secondVoteNegativeCount: r.int(), thirdVoteAffirmativeCount: r.int(), thirdVoteNegativeCount: r.int(),
      totalAffirmativeCount: r.int(), totalNegativeCount: r.int(),
      bestSize: r.str(), bestSizeCount: r.int(), bestSizeName: r.str(),
      detailResultStatus: r.int(),
      /** Which counted ballots the last build tallied (see `ballotsMark`): a rebuild over the same ones changes nothing. */
      talliedBallots: opt(r.str()),
    }),
    columns: [
      int('detail_result_status', 'detailResultStatus'), text('match_detail_id', 'matchDetailId'), text('match_id', 'matchId'),
      int('total_affirmative_count', 'totalAffirmativeCount'), int('total_negative_count', 'totalNegativeCount'),
      text('match_sequence', 'matchSequence'),
      // statistics: a team's results by its name (trimmed, as the team's figures count it), and the best list
      { name: 'affirmative_name', type: 'TEXT', sql: `trim(coalesce(${json('affirmativeName')}, ''))` },
      { name: 'negative_name', type: 'TEXT', sql: `trim(coalesce(${json('negativeName')}, ''))` },
      { name: 'has_best', type: 'INTEGER', sql: `trim(coalesce(${json('bestSizeName')}, '')) <> ''` },
    ],
    indexes: [
      // The result lists: a match's results in sequence order, all of them or the submitted ones.
      ['detail_result_status'], ['match_id'], ['match_id', 'match_sequence', 'id'], ['detail_result_status', 'match_id', 'match_sequence', 'id'],
      // statistics: a match's submitted results, a team's newest first, and the best list newest first
      ['match_id', 'detail_result_status'],
      ['affirmative_name', 'detail_result_status', 'create_date'], ['negative_name', 'detail_result_status', 'create_date'],
      ['detail_result_status', 'has_best', 'create_date', 'id'],
    ],
    search: ['bestSizeName'],
    // One result per round; a hand-made result has no round and is left out of the index.
    unique: [['match_detail_id']],
    versioned: true,
  },
  // ---------- statistics ----------
  // A motion's and a team's figures over the submitted results, written by their refresh; a row keeps its id from
  // one refresh to the next (scores point at it) and leaves the lists while no result counts for it. Both lists
  // go by rounds counted, most first, then name.
  Question: {
    table: 'rec_question',
    record: rec({
      questionName: r.str(), totalCount: r.int(), affirmativeCount: r.int(), affirmativeRate: r.num(),
      negativeCount: r.int(), negativeRate: r.num(), rate: r.num(),
    }),
    columns: [text('question_name', 'questionName'), int('total_count', 'totalCount')],
    indexes: [['total_count DESC', 'question_name', 'id']],
    unique: [['question_name']],
    search: ['questionName'],
    // The users' mean score, kept as a post's is: a refresh never writes it.
    kept: ['rate'],
  },
  Team: {
    table: 'rec_team',
    record: rec({
      teamName: r.str(), totalCount: r.int(), winCount: r.int(), failCount: r.int(), equalCount: r.int(), rate: r.num(),
    }),
    columns: [text('team_name', 'teamName'), int('total_count', 'totalCount')],
    indexes: [['total_count DESC', 'team_name', 'id']],
    unique: [['team_name']],
    search: ['teamName'],
  },
  // A saved statistics request: which sections of a match's statistics to show; read by id, never changed.
  TotalJudgeSearch: {
    table: 'rec_total_judge_search',
    record: rec({
      matchId: r.str(), allowTeam: r.int(), allowTeamGroup: r.int(), allowTeamWin: r.int(), allowTeamVote: r.int(),
      allowBest: r.int(), allowBestVote: r.int(),
    }),
  },
  JudgesForum: {
    table: 'rec_judges_forum',
    record: rec({ forumId: r.str(), acceptUserId: r.str(), status: r.int() }),
    columns: [text('forum_id', 'forumId'), text('accept_user_id', 'acceptUserId')],
    indexes: [['forum_id', 'create_date', 'id'], ['accept_user_id', 'forum_id'], ['accept_user_id', 'create_date', 'id']],
  },
  UserDetail: {
    table: 'rec_user_detail',
    record: rec({
      userId: r.str(), realName: opt(r.str()), headImg: opt(r.pic()), school: opt(r.str()), schoolRoll: opt(r.str()),
      remarks: opt(r.str()), isShare: opt(r.int()), allowRate: opt(r.int()), allowComment: opt(r.int()), allowAddVote: opt(r.int()),
      age: opt(Type.Union([r.int(), r.str()])), speciality: opt(r.str()), team: opt(r.str()),
      rate: opt(r.num()), commentCount: count(),
    }),
    columns: [text('user_id', 'userId'), int('is_share', 'isShare')],
    indexes: [['user_id'], ['is_share', 'create_date', 'id']],
    // One card per user; its average score and comment count follow the scores and card comments.
    unique: [['user_id']],
    kept: ['rate', 'commentCount'],
  },
  // ---------- debater card ----------
  // Honours of a user, newest won first ("1900-01-01" for none sorts last); the proofs of an honour in upload order.
  Honor: {
    table: 'rec_honor',
    record: rec({ userId: r.str(), matchName: r.str(), matchTime: r.str(), content: r.str(), remarks: opt(r.str()) }),
    columns: [text('user_id', 'userId'), text('match_time', 'matchTime')],
    // Ties of one second fall back on the order of writing (the rowid every index ends with).
    indexes: [['user_id', 'match_time', 'create_date']],
    versioned: true,
  },
  HonorAttachment: {
    table: 'rec_honor_attachment',
    record: rec({ honorId: r.str(), url: r.str() }),
    columns: [text('honor_id', 'honorId')],
    indexes: [['honor_id', 'create_date']],
  },
  // fun tests: results are written once and read by no list; the love types are read by their code.
  MbtiHistory: {
    table: 'rec_mbti_history',
    record: rec({
      bigpictureValue: r.int(), preparationValue: r.int(), telepresenceValue: r.int(), attackValue: r.int(), defanceValue: r.int(),
      nameValue: r.str(),
    }),
  },
  LoveTest: {
    table: 'rec_love_test',
    record: rec({ name: r.str(), loveType: r.str(), cpName: r.str(), loveContent: r.str() }),
    columns: [text('love_type', 'loveType')],
    indexes: [['love_type']],
    unique: [['love_type']],
  },
  LoveTestHistory: {
    table: 'rec_love_test_history',
    record: rec({
      extraversionIntroversionValue: r.int(), sensingIntuitionValue: r.int(), thinkingFeelingValue: r.int(), judgingPerceivingValue: r.int(),
      nameValue: r.str(),
    }),
  },
  SummerTest: { table: 'rec_summer_test', record: rec({ content: r.str(), totalScore: r.int() }) },
  // ---------- match notes ----------
  MatchNote: {
    table: 'rec_match_note',
    record: rec({
      headImg: r.pic(), title: r.str(), matchName: r.str(), matchTime: r.str(), matchQuestion: r.str(), matchQuestionExplain: r.str(),
      matchRule: r.str(), affirmativeName: r.str(), negativeName: r.str(), affirmativeScore: r.int(), negativeScore: r.int(),
      isWin: r.int(), isBest: r.int(), teamMember: r.str(), mySize: r.int(), judgesName: r.str(), judgesContent: r.str(),
      myThought: r.str(), isPublic: r.int(), allowComment: r.int(),
    }),
    // Stored: a keyword's matches are sorted by these.
    // The codes are kept in the row for the statistics' count, whose index (below) holds them beside the writer.
    columns: [text('match_time', 'matchTime'), int('is_public', 'isPublic'), int('is_win', 'isWin'), int('is_best', 'isBest'), int('my_size', 'mySize')].map(stored),
    // The own list (writer, newest match day) and the wall (public, newest written), ties by id; the statistics'
    // count (writer, then the codes it groups by, so the groups come in the index's order with no sort and no row read).
    indexes: [['create_user_id', 'match_time', 'id'], ['is_public', 'create_date', 'id'], ['create_user_id', 'is_win', 'is_best', 'my_size', 'match_time']],
    search: ['title', 'matchName', 'matchQuestion', 'affirmativeName', 'negativeName'],
    versioned: true,
  },
  // Note statistics: one saved request with the counts its save took over the writer's notes; read by id.
  MatchNoteSearch: {
    table: 'rec_match_note_search',
    record: rec({
      startTime: r.str(), endTime: r.str(), showWin: r.int(), showBest: r.int(), showSize: r.int(), showSizeBest: r.int(),
      totalMatch: r.int(), winCount: r.int(), failCount: r.int(), elseCount: r.int(), bestCount: r.int(),
      size1Count: r.int(), size2Count: r.int(), size3Count: r.int(), size4Count: r.int(), size5Count: r.int(), size6Count: r.int(),
      size1BestCount: r.int(), size2BestCount: r.int(), size3BestCount: r.int(), size4BestCount: r.int(), size5BestCount: r.int(),
      size6BestCount: r.int(),
    }),
    // The creator's requests, newest first.
    indexes: [['create_user_id', 'create_date', 'id']],
  },
  // AI assistants: every generation kept as it was shown; lists by writer, assistant and time, newest first.
  AiHistory: {
    table: 'rec_ai_history',
    record: rec({ question: r.str(), content: r.str(), aiType: r.int() }),
    columns: [int('ai_type', 'aiType')],
    indexes: [['create_user_id', 'create_date', 'id'], ['create_user_id', 'ai_type', 'create_date', 'id'], ['ai_type', 'create_date', 'id'], ['create_date', 'id']],
    search: ['question', 'content'],
  },
  // ---------- vote activities ----------
  Vote: {
    table: 'rec_vote',
    record: rec({
      voteName: r.str(), headImg: opt(r.pic()), voteType: r.int(), voteCount: r.int(), allowRepeat: r.int(), voteContent: opt(r.str()),
      startTime: r.str(), endTime: r.str(), voteStatus: r.int(),
    }),
    columns: [int('vote_status', 'voteStatus')],
    // The administrators' list (every state, newest first) and the public one (one state, newest first).
    indexes: [['create_date', 'id'], ['vote_status', 'create_date', 'id']],
    search: ['voteName', 'voteContent'],
    versioned: true,
  },
  VoteOption: {
    table: 'rec_vote_option',
    record: rec({
      voteId: r.str(), optionName: r.str(), headImg: opt(r.pic()), sequence: r.int(), optionContent: opt(r.str()), optionStatus: r.int(),
      voteCount: count(),
    }),
    columns: [text('vote_id', 'voteId'), int('sequence', 'sequence')],
    // An activity's options by their number, then age.
    indexes: [['vote_id', 'sequence', 'create_date', 'id']],
    search: ['optionName', 'optionContent'],
    kept: ['voteCount'],
    versioned: true,
  },
  VoteResult: {
    table: 'rec_vote_result',
    record: rec({ voteId: r.str(), optionId: r.str() }),
    columns: [text('vote_id', 'voteId'), text('option_id', 'optionId')],
    // A voter's votes in an activity (and on one option of it); the votes of an option, for the recount.
    indexes: [['vote_id', 'create_user_id', 'option_id'], ['option_id']],
  },
} as const satisfies Record<string, KindDef>

export type KindDef = {
  table: string
  /** The fields the record holds (besides id, version, createDate and createUserId), as the writers store them. */
  record: TObject
  columns?: readonly Column[]
  indexes?: readonly (readonly string[])[]
  kept?: readonly string[]
  /**
   * Fields indexed as expressions of the document (`json_extract(doc, '$.field')`, what `f()` writes for a field
   * that is no column). Prefer `columns` with `indexes`, which also serve ORDER BY and joins.
   */
  index?: readonly string[]
  /** Fields searched by keyword through a full-text index. */
  search?: readonly string[]
  /**
   * Sets of columns no two records share, each a unique index; a record whose columns are all '' or 0 (the
   * field not given) is not held to it. A second insert is refused by the database.
   */
  unique?: readonly (readonly string[])[]
  /**
   * Saves name the version they read; one that names an older version than the stored one is refused
   * (`Repo.update`), so two people editing one record never silently overwrite each other.
   */
  versioned?: true
}

export type Kind = keyof typeof KINDS

/** The fields of a kind's record as stored. */
export type Doc<K extends Kind> = Static<(typeof KINDS)[K]['record']>

export const kindDef = (kind: Kind): KindDef => KINDS[kind]

function columnSql(c: Column): string {
  if (c.written) return `${c.name} ${c.type} NOT NULL DEFAULT ''`
  const expr = c.sql ?? `coalesce(${json(c.field!)}, ${c.type === 'TEXT' ? "''" : '0'})`
  return `${c.name} ${c.type} GENERATED ALWAYS AS (${expr}) ${c.stored ? 'STORED' : 'VIRTUAL'}`
}

const BASE_COLUMNS = ['id', 'version', 'create_date', 'create_user_id', 'doc']

function tableSql(name: string, def: KindDef): string {
  return `CREATE TABLE ${name} (
      id TEXT PRIMARY KEY,
      version INTEGER NOT NULL DEFAULT 0,
      create_date TEXT NOT NULL,
      create_user_id TEXT NOT NULL DEFAULT '',
      doc TEXT NOT NULL CHECK (json_valid(doc))${(def.columns ?? []).map((c) => `,\n      ${columnSql(c)}`).join('')}
    )`
}

/** `table_xinfo`'s `hidden`: 2 for a virtual generated column, 3 for a stored one. */
const STORED_HIDDEN = 3

/**
 * A kind's table made anew from its declaration, rows, rowids (the full-text indexes name rows by rowid) and
 * written columns kept; its indexes and triggers are made again by the caller.
 */
function rebuildTable(db: Database, t: string, def: KindDef, have: ReadonlySet<string>): void {
  const next = `${t}__rebuild`
  db.exec(`DROP TABLE IF EXISTS ${next}`)
  db.exec(tableSql(next, def))
  const cols = ['rowid', ...BASE_COLUMNS, ...(def.columns ?? []).filter((c) => c.written && have.has(c.name)).map((c) => c.name)]
  db.exec(`INSERT INTO ${next} (${cols.join(', ')}) SELECT ${cols.join(', ')} FROM ${t}`)
  db.exec(`DROP TABLE ${t}`)
  db.exec(`ALTER TABLE ${next} RENAME TO ${t}`)
}

/** A column given as "col DESC" is kept in descending order (a list ordered one column down, the next up). */
const indexName = (table: string, cols: readonly string[]) => `${table}__${cols.map((c) => c.replace(/ DESC$/i, '_desc')).join('__')}`
const uniqueName = (table: string, cols: readonly string[]) => `${table}__unique__${cols.join('__')}`

/** A unique index over declared columns; rows whose columns are all unset ('' or 0) are left out of it. */
function uniqueSql(table: string, def: KindDef, cols: readonly string[]): string {
  const unset = cols.map((name) => {
    const c = (def.columns ?? []).find((x) => x.name === name)
    if (!c) throw new Error(`unique index of ${table} names no column ${name}`)
    return `${name} ${c.type === 'TEXT' ? "<> ''" : '<> 0'}`
  })
  return `CREATE UNIQUE INDEX IF NOT EXISTS ${uniqueName(table, cols)} ON ${table}(${cols.join(', ')}) WHERE ${unset.join(' OR ')}`
}
export const ftsTable = (table: string) => `${table}_fts`

/**
 * Tables, columns, indexes and full-text indexes of every kind, created where missing; run at every start, so a
 * database made by an earlier version gains what the code now declares and keeps its rows. Indexes of record
 * tables that the code no longer declares are dropped. Answers the tables whose full-text index was just made.
 */
export function ensureKinds(db: Database): string[] {
  const filled: string[] = []
  for (const def of Object.values(KINDS) as KindDef[]) {
    const t = def.table
    db.exec(tableSql(`IF NOT EXISTS ${t}`, def))
    const info = db.pragma(`table_xinfo(${t})`) as { name: string; hidden: number }[]
    const have = new Set(info.map((c) => c.name))
    const storedNow = new Set(info.filter((c) => c.hidden === STORED_HIDDEN).map((c) => c.name))
    const columns = def.columns ?? []
    if (columns.some((c) => have.has(c.name) ? !!c.stored !== storedNow.has(c.name) : !!c.stored)) {
      rebuildTable(db, t, def, have)
    } else {
      // Virtual and written columns can be added to a table that holds rows; their values come from the documents.
      for (const c of columns) if (!have.has(c.name)) db.exec(`ALTER TABLE ${t} ADD COLUMN ${columnSql(c)}`)
    }

    const wanted = [['create_date'], ['create_user_id'], ...(def.indexes ?? [])]
    const byExpression = (def.index ?? []).map((field) => [indexName(t, [field]), json(field)] as const)
    const unique = (def.unique ?? []).map((cols) => [uniqueName(t, cols), uniqueSql(t, def, cols)] as const)
    const names = new Set([...wanted.map((cols) => indexName(t, cols)), ...byExpression.map(([name]) => name), ...unique.map(([name]) => name)])
    const existing = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL`).all(t) as { name: string }[]
    for (const { name } of existing) if (!names.has(name)) db.exec(`DROP INDEX ${name}`)
    for (const cols of wanted) db.exec(`CREATE INDEX IF NOT EXISTS ${indexName(t, cols)} ON ${t}(${cols.join(', ')})`)
    // Made like the others at every start: a database that already holds two records of one key refuses to start
    // here, rather than run without the rule.
    for (const [, sql] of unique) db.exec(sql)
    for (const [name, expr] of byExpression) db.exec(`CREATE INDEX IF NOT EXISTS ${name} ON ${t}(${expr})`)

    if (def.search) filled.push(...ensureSearch(db, t, def.search))
  }
  return filled
}

/**
 * Characters of a text as tokens of pairs: each character with the one after it (the last with an end mark), in
 * hexadecimal, ASCII letters lower-cased as `lower()` does. A keyword of two characters is then one token, a
 * keyword of one character a token prefix; a trigram index cannot look up either. Registered with the database
 * as `quorvia_pairs`, which the triggers of the pair indexes call (a writer that lacks it cannot change posts,
 * rather than leave the index behind).
 */
export function pairTokens(text: unknown): string {
  if (typeof text !== 'string' || text === '') return ''
  const cs = foldedChars(text)
  const out = new Set<string>()
  for (let i = 0; i < cs.length; i++) out.add(charHex(cs[i]!) + (i + 1 < cs.length ? charHex(cs[i + 1]!) : PAIR_END))
  return [...out].join(' ')
}
export const charHex = (c: string) => c.codePointAt(0)!.toString(16).padStart(6, '0')
/** The characters of a text with ASCII letters lower-cased, as `lower()` folds them and no others. */
export const foldedChars = (text: string) => [...text.replace(/[A-Z]/g, (c) => c.toLowerCase())]
export const PAIR_END = 'zzzzzz'

export const pairsTable = (table: string) => `${table}_pairs`

/**
 * Characters of a text as tokens of four in a row, each in hexadecimal, ASCII letters lower-cased as `lower()`
 * does, one token per position. A keyword of four characters or more is then a phrase of tokens that few texts
 * hold: in a trigram index a phrase such as "半决赛复盘" is checked against the long list of a common trigram
 * (半决赛) once for each candidate, here it is not. Registered as `quorvia_quads` for the triggers.
 */
export function quadTokens(text: unknown): string {
  if (typeof text !== 'string' || text === '') return ''
  const hex = foldedChars(text).map(charHex)
  const out: string[] = []
  for (let i = 0; i + 4 <= hex.length; i++) out.push(hex[i]! + hex[i + 1]! + hex[i + 2]! + hex[i + 3]!)
  return out.join(' ')
}

export const quadsTable = (table: string) => `${table}_quads`

/** The full-text indexes of a searched table. */
export const searchIndexes = (table: string) => [ftsTable(table), pairsTable(table), quadsTable(table)]

/**
 * Merges some of the segments that the full-text indexes gather as posts come and go, at most about `pages`
 * pages of work per index, so that lookups keep reading few segments while the table grows. Each write leaves a
 * small segment, and a lookup reads every segment (nine of them make a middling phrase half again as slow). The
 * merge joins segments of one level, two or more (`usermerge`), which folds the small ones together in
 * milliseconds; merging across levels would spend the budget on the big segment the index was built as, a little
 * each hour, and leave the small ones where they are.
 */
export function mergeSearchIndexes(db: Database, pages = 500): void {
  for (const def of Object.values(KINDS) as KindDef[]) {
    if (!def.search) continue
    for (const ix of searchIndexes(def.table)) {
      db.exec(`INSERT INTO ${ix} (${ix}, rank) VALUES ('usermerge', 2)`)
      db.prepare(`INSERT INTO ${ix} (${ix}, rank) VALUES ('merge', ?)`).run(pages)
    }
  }
}

/**
 * Drops the full-text indexes and their triggers, for a bulk load: building them afterwards from the rows
 * (`ensureKinds`) is several times faster than keeping them row by row.
 */
export function dropSearchIndexes(db: Database): void {
  for (const def of Object.values(KINDS) as KindDef[]) {
    if (!def.search) continue
    for (const ix of [...searchIndexes(def.table), stampName(def.table)]) {
      for (const op of ['insert', 'update', 'delete']) db.exec(`DROP TRIGGER IF EXISTS ${ix}__${op}`)
      if (ix !== stampName(def.table)) db.exec(`DROP TABLE IF EXISTS ${ix}`)
    }
    newSearchStamp(db, def.table)
  }
}

/**
 * Each searched table's stamp: a new random value whenever a searched text of the table changes (a record added,
 * removed, or its searched fields edited), so what a search found can be kept while the stamp stays. Random
 * rather than counted: a change rolled back brings the old stamp back, and the next change must not bring back
 * the value of the one rolled back. Within the integers a JavaScript number holds exactly.
 */
export const SEARCH_STAMPS = 'search_stamps'
const stampName = (table: string) => `${table}__search_stamp`
const stampSql = (table: string) =>
  `INSERT INTO ${SEARCH_STAMPS} (name, stamp) VALUES ('${table}', random() % 9007199254740991) ON CONFLICT (name) DO UPDATE SET stamp = excluded.stamp`
/**
 * The latest changes of each searched table's texts: the stamp each change set and the rowid it changed, the
 * last `CHANGES_LOGGED` per table, so that what a search found under an earlier stamp can be brought up to date
 * by looking at those rows alone. Written by the same triggers as the stamp, so a change rolled back leaves no
 * entry either.
 */
export const SEARCH_CHANGES = 'search_changes'
const CHANGES_LOGGED = 32
const changeSql = (table: string, row: 'new' | 'old') => `
  INSERT INTO ${SEARCH_CHANGES} (name, stamp, changed) SELECT name, stamp, ${row}.rowid FROM ${SEARCH_STAMPS} WHERE name = '${table}';
  DELETE FROM ${SEARCH_CHANGES} WHERE name = '${table}' AND seq < (
    SELECT seq FROM ${SEARCH_CHANGES} WHERE name = '${table}' ORDER BY seq DESC LIMIT 1 OFFSET ${CHANGES_LOGGED - 1})`
function newSearchStamp(db: Database, table: string): void {
  db.exec(`CREATE TABLE IF NOT EXISTS ${SEARCH_STAMPS} (name TEXT PRIMARY KEY, stamp INTEGER NOT NULL) WITHOUT ROWID`)
  db.exec(`CREATE TABLE IF NOT EXISTS ${SEARCH_CHANGES} (seq INTEGER PRIMARY KEY, name TEXT NOT NULL, stamp INTEGER NOT NULL, changed INTEGER NOT NULL)`)
  db.exec(`CREATE INDEX IF NOT EXISTS ${SEARCH_CHANGES}__name ON ${SEARCH_CHANGES}(name)`)
  // A stamp set here follows no logged change: what was found before it is read anew.
  db.prepare(`DELETE FROM ${SEARCH_CHANGES} WHERE name = ?`).run(table)
  db.exec(stampSql(table))
}

/** The full-text indexes of a kind's searched fields and the triggers that keep them; answers the tables filled now. */
function ensureSearch(db: Database, t: string, cols: readonly string[]): string[] {
  db.function('quorvia_pairs', { deterministic: true }, (text: unknown) => pairTokens(text))
  db.function('quorvia_quads', { deterministic: true }, (text: unknown) => quadTokens(text))
  const filled: string[] = []
  const field = (row: string, c: string) => `coalesce(json_extract(${row}.doc, '$.${c}'), '')`
  const textChanged = cols.map((c) => `json_extract(old.doc, '$.${c}') IS NOT json_extract(new.doc, '$.${c}')`).join(' OR ')
  const indexes = [
    // Trigrams: any substring of three characters is found through the index, in any script.
    { name: ftsTable(t), options: `tokenize = 'trigram'`, value: (row: string, c: string) => field(row, c) },
    // Pairs of characters, for keywords of one or two characters; only which posts hold them is kept.
    { name: pairsTable(t), options: `tokenize = 'ascii', detail = none, prefix = '6'`, value: (row: string, c: string) => `quorvia_pairs(${field(row, c)})` },
    // Runs of four characters with their positions, for keywords of four characters or more.
    { name: quadsTable(t), options: `tokenize = 'ascii'`, value: (row: string, c: string) => `quorvia_quads(${field(row, c)})` },
  ]
  for (const ix of indexes) {
    const made = !db.prepare(`SELECT 1 FROM sqlite_master WHERE name = ?`).get(ix.name)
    const values = (row: string) => cols.map((c) => ix.value(row, c)).join(', ')
    db.exec(`CREATE VIRTUAL TABLE IF NOT EXISTS ${ix.name} USING fts5(${cols.join(', ')}, ${ix.options}, content = '', contentless_delete = 1)`)
    // Triggers are made anew at each start, so that they always follow the declared fields; a change of counts
    // only (a like, a view) leaves the index alone.
    db.exec(`
      DROP TRIGGER IF EXISTS ${ix.name}__insert;
      DROP TRIGGER IF EXISTS ${ix.name}__update;
      DROP TRIGGER IF EXISTS ${ix.name}__delete;
      CREATE TRIGGER ${ix.name}__insert AFTER INSERT ON ${t} BEGIN
        INSERT INTO ${ix.name} (rowid, ${cols.join(', ')}) VALUES (new.rowid, ${values('new')});
      END;
      CREATE TRIGGER ${ix.name}__update AFTER UPDATE OF doc ON ${t}
      WHEN ${textChanged} BEGIN
        DELETE FROM ${ix.name} WHERE rowid = old.rowid;
        INSERT INTO ${ix.name} (rowid, ${cols.join(', ')}) VALUES (new.rowid, ${values('new')});
      END;
      CREATE TRIGGER ${ix.name}__delete AFTER DELETE ON ${t} BEGIN
        DELETE FROM ${ix.name} WHERE rowid = old.rowid;
      END;
    `)
    if (made) {
      db.exec(`INSERT INTO ${ix.name} (rowid, ${cols.join(', ')}) SELECT rowid, ${values(t)} FROM ${t}`)
      // Filled in one go, the index is left in many segments, each of which a lookup reads; merged into one,
      // a middling phrase is found in less than half the time.
      db.exec(`INSERT INTO ${ix.name} (${ix.name}) VALUES ('optimize')`)
      filled.push(ix.name)
    }
  }
  newSearchStamp(db, t)
  const stamp = stampName(t)
  db.exec(`
    DROP TRIGGER IF EXISTS ${stamp}__insert;
    DROP TRIGGER IF EXISTS ${stamp}__update;
    DROP TRIGGER IF EXISTS ${stamp}__delete;
    CREATE TRIGGER ${stamp}__insert AFTER INSERT ON ${t} BEGIN ${stampSql(t)}; ${changeSql(t, 'new')}; END;
    CREATE TRIGGER ${stamp}__update AFTER UPDATE OF doc ON ${t}
    WHEN ${textChanged} BEGIN ${stampSql(t)}; ${changeSql(t, 'new')}; END;
    CREATE TRIGGER ${stamp}__delete AFTER DELETE ON ${t} BEGIN ${stampSql(t)}; ${changeSql(t, 'old')}; END;
  `)
  // Triggers of an earlier layout.
  for (const old of ['fts_insert', 'fts_update', 'fts_delete']) db.exec(`DROP TRIGGER IF EXISTS ${t}__${old}`)
  return filled
}
