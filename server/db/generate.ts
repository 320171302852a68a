import type { Db } from './index'
import { refreshKept } from './kept'
import { dropSearchIndexes, ensureKinds, KINDS } from './schema'
import { localIso } from '../util'

/**
 * A big database for measuring lists (not demo data): users, posts in every section, comments, replies, likes,
 * dislikes, collections, follows and the assistants' stored answers in the proportions of a busy community, the popular posts drawing most of the
 * reactions. Rows are written straight into the tables in one transaction and the kept counts and notified users
 * are computed once at the end, as for data written before they were kept. Deterministic for a given size.
 */
export type GenerateOptions = {
  posts: number
  /** The latest post's date; the posts spread over the two years before it. */
  now?: Date
  /** Users that the generated reactions involve most (the demo accounts), so their tabs are full. */
  busyUsers?: string[]
  /** Rounds spread over the stored matches, created by the busy users and others. */
  rounds?: number
}

export type Generated = {
  users: number; posts: number; comments: number; replies: number; likes: number; follows: number; views: number; notes: number; answers: number
  votes: number; voteOptions: number; voteResults: number
  /** Round results: of the ended and confirmed rounds, and a few made by hand. */
  roundResults: number
  cards: number; cardScores: number; cardComments: number
}

/** Small deterministic generator (mulberry32), so two runs of one size give the same database. */
function rng(seed: number) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const TOPIC_WORDS = [
  '辩论', '立论', '驳论', '质询', '自由辩', '结辩', '评委', '辩题', '正方', '反方', '论点', '论据', '逻辑', '价值', '定义',
  '比赛', '复盘', '经验', '技巧', '训练', '队友', '教练', '新手', '校赛', '决赛', '半决赛', '赛事', '招募', '报名', '心得',
  '公共交通', '人工智能', '教育公平', '城市发展', '社会责任', '网络舆论', '传统文化', '科技伦理', '环境保护', '青年成长',
  '我们', '认为', '因为', '所以', '但是', '如果', '其实', '应该', '可以', '需要', '重要', '问题', '观点', '分析', '讨论',
]
const CHARS = '的一是在不了有和人这中大为上个国我以要他时来用们生到作地于出就分对成会可主发年动同工也能下过子说产种面而方后多定行学法所民得经十三之进着等部度家电力里如水化高自二理起小物现实加量都两体制机当使点从业本去把性好应开它合还因由其些然前外天政四日那社义事平形相全表间样与关各重新线内数正心反你明看原又么利比或但质气第向道命此变条只没结解问意建月公无系军很情者最立代想已通并提直题党程展五果料象员革位入常文总次品式活设及管特件长求老头基资边流路级少图山统接知较将组见计别她手角期根论运农指几九区强放决西被干做必战先回则任取据处队南给色光门即保治北造百规热领七海口东导器压志世金增争济阶油思术极交受联什认六共权收证改清己美再采转更单风切打白教速花带安场身车例真务具万每目至达走积示议声报斗完类八离华名确才科张信马节话米整空元况今集温传土许步群广石记需段研界拉林律叫且究观越织装影算低持音众书布复容儿须际商非验连断深难近矿千周委素技备半办青省列习响约支般史感劳便团往酸历市克何除消构府称太准精值号率族维划选标写存候毛亲快效斯院查江型眼王按格养易置派层片始却专状育厂京识适属圆包火住调满县局照参红细引听该铁价严龙飞'

/** Words of the generated texts: the topic words first, then made-up words drawn from common characters. */
function vocabulary(rand: () => number): string[] {
  const words = [...TOPIC_WORDS]
  const seen = new Set(words)
  const chars = [...CHARS]
  while (words.length < 20_000) {
    const n = rand() < 0.7 ? 2 : 3
    let w = ''
    for (let i = 0; i < n; i++) w += chars[Math.floor(rand() * chars.length)]
    if (!seen.has(w)) { seen.add(w); words.push(w) }
  }
  return words
}

/** A word that the generated posts hold rarely (about one in two thousand), for measuring searches of rare words. */
export const RARE_WORD = '鲸落辩'

const SECTIONS = [0, 0, 0, 1, 2, 5, 6, 6, 7, 4]

export function generateDatabase(db: Db, opts: GenerateOptions): Generated {
  const rand = rng(opts.posts)
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rand() * xs.length)]!
  /** Skewed towards the start of a range: a few items draw most picks. */
  const skewed = (n: number) => Math.floor(n * rand() ** 3)
  const words = vocabulary(rand)
  // Word frequencies fall off with their rank, as in real text: a few words are everywhere, most are rare.
  const word = () => words[Math.floor(Math.exp(rand() * Math.log(words.length + 1))) - 1]!
  const sentence = (min: number, max: number) => {
    const parts: string[] = []
    const len = min + Math.floor(rand() * (max - min))
    // Every word is of the basic plane, so `length` counts characters.
    for (let n = 0; n < len;) { const w = rand() < 0.000006 ? RARE_WORD : word(); parts.push(w); n += w.length }
    return parts.join('')
  }
  const end = (opts.now ?? new Date()).getTime()
  const span = 2 * 365 * 86_400_000
  let idSeq = 0
  const id = () => (++idSeq).toString(16).padStart(32, '0')

  const T = KINDS
  const ins = (table: string) => db.prepare(`INSERT INTO ${table} (id, version, create_date, create_user_id, doc) VALUES (?, 0, ?, ?, ?)`)
  const userIns = ins(T.User.table)
  const postIns = ins(T.Forum.table)
  const commentIns = ins(T.ForumComment.table)
  const replyIns = ins(T.ForumCommentDetail.table)
  const likeIns = ins(T.Likes.table)
  const dislikeIns = ins(T.Dislikes.table)
  const collectIns = ins(T.Collection.table)
  const followIns = ins(T.Attention.table)
  const viewIns = ins(T.ViewHisory.table)
  const noteIns = ins(T.MatchNote.table)
  const voteIns = ins(T.Vote.table)
  const optionIns = ins(T.VoteOption.table)
  const resultIns = ins(T.VoteResult.table)

  const nUsers = Math.max(50, Math.round(opts.posts / 20))
  const counts: Generated = {
    users: nUsers, posts: opts.posts, comments: 0, replies: 0, likes: 0, follows: 0, views: 0, notes: 0, answers: 0, votes: 0, voteOptions: 0, voteResults: 0,
    roundResults: 0,
    cards: 0, cardScores: 0, cardComments: 0,
  }

  // The indexes take rows in no particular order: a large page cache keeps the load from re-reading them.
  const cacheSize = db.pragma('cache_size', { simple: true })
  db.pragma('cache_size = -1000000')
  // Written in transactions of a few thousand rows, so that the write-ahead log is folded back as it goes.
  let pending = 0
  const step = () => { if (++pending % 2000 === 0) { db.exec('COMMIT'); db.exec('BEGIN') } }
  dropSearchIndexes(db)
  db.exec('BEGIN')
  try {
    const users: string[] = [...(opts.busyUsers ?? [])]
    for (let i = 0; i < nUsers; i++) {
      const uid = id()
      users.push(uid)
      userIns.run(uid, localIso(new Date(end - span - 86_400_000 + i)), '', JSON.stringify({
        nickName: `辩手${i + 1}`, headImg: '', phone: '', wxNumber: '', mail: '', signature: sentence(0, 20), loginName: '', isCancel: 0,
      }))
    }
    // The busy users take a share of every kind of reaction, so their lists are long.
    const someone = () => (opts.busyUsers?.length && rand() < 0.05 ? pick(opts.busyUsers) : users[skewed(users.length)]!)

    // Posts in date order, so that index i is the i-th oldest; popular posts are spread over the whole range.
    const posts: { id: string; author: string; date: string; forumType: number; title: string }[] = []
    for (let i = 0; i < opts.posts; i++) {
      const date = localIso(new Date(end - span + Math.floor((span * i) / opts.posts)))
      const forumType = pick(SECTIONS)
      const r = rand()
      const forumStatus = r < 0.9 ? 2 : r < 0.95 ? 1 : r < 0.98 ? 0 : -1
      const title = sentence(6, 20)
      const p = { id: id(), author: someone(), date, forumType, title }
      posts.push(p)
      step()
      postIns.run(p.id, date, p.author, JSON.stringify({
        title, content: `<p>${sentence(60, 300)}</p>`, headImg: '', forumType, forumStatus,
        isTop: rand() < 0.0002 ? 1 : 0, isReprint: rand() < 0.05 ? 1 : 0, isOfficial: 0, isAnonymous: rand() < 0.03 ? 1 : 0,
        isRate: forumType === 4 ? 1 : 0, noComment: 0, rate: 0, viewCount: Math.floor(rand() * 500), commentCount: 0,
        collectionCount: 0, shareCount: 0, likesCount: 0, dislikesCount: 0,
      }))
    }
    const popularPost = () => posts[posts.length - 1 - skewed(posts.length)]!
    const later = (date: string) => localIso(new Date(Math.min(end, new Date(date).getTime() + Math.floor(rand() * 30 * 86_400_000))))

    const comments: { id: string; author: string; date: string }[] = []
    for (let i = 0; i < opts.posts * 2; i++) {
      const p = popularPost()
      const c = { id: id(), author: someone(), date: later(p.date) }
      comments.push(c)
      step()
      commentIns.run(c.id, c.date, c.author, JSON.stringify({
        forumId: p.id, content: sentence(5, 60), forumType: p.forumType, forumTitle: p.title, isAnonymous: rand() < 0.05 ? 1 : 0,
        likesCount: 0, dislikesCount: 0, detailCount: 0,
      }))
    }
    counts.comments = comments.length
    const replies: { id: string; date: string }[] = []
    for (let i = 0; i < opts.posts; i++) {
      const c = comments[skewed(comments.length)]!
      const toUser = rand() < 0.4
      const r = { id: id(), date: later(c.date) }
      replies.push(r)
      step()
      replyIns.run(r.id, r.date, someone(), JSON.stringify({
        commentId: c.id, content: sentence(4, 40), detailType: toUser ? 1 : 0, replayUserId: toUser ? someone() : '',
        isAnonymous: 0, likesCount: 0, dislikesCount: 0,
      }))
    }
    counts.replies = replies.length

    // One mark per user and item, as the toggles keep them.
    const seen = new Set<string>()
    const mark = (stmt: typeof likeIns, who: string, item: string, date: string, doc: object) => {
      const key = `${stmt === likeIns ? 'l' : stmt === dislikeIns ? 'd' : stmt === collectIns ? 'c' : 'a'}|${who}|${item}`
      if (seen.has(key)) return false
      seen.add(key)
      stmt.run(id(), date, who, JSON.stringify(doc))
      step()
      return true
    }
    for (let i = 0; i < opts.posts * 3; i++) {
      const r = rand()
      const who = someone()
      let ok: boolean
      if (r < 0.7) { const p = popularPost(); ok = mark(likeIns, who, p.id, later(p.date), { commentId: p.id, type: 0 }) }
      else if (r < 0.92) { const c = comments[skewed(comments.length)]!; ok = mark(likeIns, who, c.id, later(c.date), { commentId: c.id, type: 1 }) }
      else { const d = replies[skewed(replies.length)]!; ok = mark(likeIns, who, d.id, later(d.date), { commentId: d.id, type: 2 }) }
      if (ok) counts.likes++
    }
    for (let i = 0; i < opts.posts / 5; i++) {
      const p = popularPost()
      mark(dislikeIns, someone(), p.id, later(p.date), { commentId: p.id, type: 0 })
    }
    for (let i = 0; i < opts.posts / 2; i++) {
      const p = popularPost()
      mark(collectIns, someone(), p.id, later(p.date), { forumId: p.id })
    }
    for (const who of users) {
      const n = Math.floor(rand() * 40)
      for (let k = 0; k < n; k++) {
        const whom = users[skewed(users.length)]!
        if (whom !== who && mark(followIns, who, whom, localIso(new Date(end - Math.floor(rand() * span))), { userId: whom, userName: '', headImg: '' })) counts.follows++
      }
    }
    // After the follows, so that adding views left the earlier kinds' draws (who follows whom) as they were.
    // Views, a popular post viewed again and again by the same readers: the history lists each post once.
    for (let i = 0; i < opts.posts * 2; i++) {
      const p = popularPost()
      viewIns.run(id(), later(p.date), someone(), JSON.stringify({ historyId: p.id }))
      step()
      counts.views++
    }

    // Rounds of the stored matches, one label each within its match, over the same two years.
    const matchIds = (db.prepare(`SELECT id FROM ${T.Match.table}`).all() as { id: string }[]).map((m) => m.id)
    if (opts.rounds && matchIds.length) {
      const roundIns = ins(T.MatchDetail.table)
      // Three judges' ballots a round, in the hour after it was made.
      const ballotIns = ins(T.JudgeVote.table)
      for (let i = 0; i < opts.rounds; i++) {
        const side = (name: string) => ({
          [`${name}Id`]: '', [`${name}Name`]: sentence(2, 6),
          ...Object.fromEntries([1, 2, 3, 4].flatMap((n) => [[`${name}Size${n}Id`, ''], [`${name}Size${n}Name`, '']])),
        })
        step()
        roundIns.run(id(), localIso(new Date(end - span + Math.floor((span * i) / opts.rounds))), someone(), JSON.stringify({
          matchId: pick(matchIds), headImg: '', matchSequence: `R${i + 1}`, matchTime: localIso(new Date(end - Math.floor(rand() * span))),
          matchQuestion: sentence(6, 16), matchQuestionExplain: '', matchRule: '', matchDetailType: 0, ...side('affirmative'), ...side('negative'),
          judgesName: '', judgesContent: '', isPublic: 0, allowComment: 0, matchDetailStatus: Math.floor(rand() * 4),
        }))
        const roundId = (db.prepare(`SELECT id FROM ${T.MatchDetail.table} WHERE rowid = last_insert_rowid()`).get() as { id: string }).id
        for (let k = 0; k < 3; k++) {
          ballotIns.run(id(), localIso(new Date(end - span + Math.floor((span * i) / opts.rounds) + (k + 1) * 600_000)), '', JSON.stringify({
            matchDetailId: roundId, judgeVoteStatus: 1 + Math.floor(rand() * 2), headImg: '', judgesName: sentence(1, 3), firstVote: 1 + Math.floor(rand() * 2),
          }))
        }
      }
    }
    // Match notes: one for every two posts, a third of them public; the busy users keep long notebooks.
    for (let i = 0; i < opts.posts / 2; i++) {
      const date = localIso(new Date(end - span + Math.floor((span * i) / (opts.posts / 2))))
      const r = rand()
      step()
      noteIns.run(id(), date, someone(), JSON.stringify({
        headImg: '', title: sentence(4, 12), matchName: sentence(3, 8), matchTime: `${date.slice(0, 10)}T00:00:00`, matchQuestion: sentence(6, 16),
        matchQuestionExplain: '', matchRule: '', affirmativeName: sentence(2, 5), negativeName: sentence(2, 5),
        affirmativeScore: Math.floor(rand() * 5), negativeScore: Math.floor(rand() * 5), isWin: 1 + Math.floor(r * 3), isBest: rand() < 0.2 ? 1 : 2,
        teamMember: '', mySize: Math.floor(rand() * 6), judgesName: '', judgesContent: '', myThought: `<p>${sentence(20, 120)}</p>`,
        isPublic: rand() < 0.33 ? 1 : 0, allowComment: 0,
      }))
      counts.notes++
    }
    // AI assistants: about one stored answer per post, in date order, most of them of the busy users and a few others.
    const aiIns = ins(T.AiHistory.table)
    for (let i = 0; i < opts.posts; i++) {
      const date = localIso(new Date(end - span + Math.floor((span * i) / opts.posts)))
      const aiType = 1 + Math.floor(rand() * 4)
      step()
      aiIns.run(id(), date, someone(), JSON.stringify({ question: sentence(6, 40), content: `<p>${sentence(100, 600)}</p>`, aiType }))
    }
    counts.answers = opts.posts
    // Vote activities in every state, newest last, with their options and the votes of many users.
    const activities: { id: string; date: string; options: string[] }[] = []
    const nVotes = Math.max(50, Math.round(opts.posts / 3))
    for (let i = 0; i < nVotes; i++) {
      const date = localIso(new Date(end - span + Math.floor((span * i) / nVotes)))
      const r = rand()
      const voteStatus = r < 0.6 ? 1 : r < 0.8 ? 2 : r < 0.95 ? 0 : -1
      const voteType = rand() < 0.5 ? 0 : 1
      const a = { id: id(), date, options: [] as string[] }
      step()
      voteIns.run(a.id, date, users[0]!, JSON.stringify({
        voteName: sentence(4, 12), voteContent: sentence(10, 60), headImg: '', voteType, voteCount: voteType === 0 ? 1 : 3,
        allowRepeat: rand() < 0.5 ? 0 : 1, startTime: date, endTime: later(date), voteStatus,
      }))
      for (let k = 0; k < 5; k++) {
        const optionId = id()
        a.options.push(optionId)
        step()
        optionIns.run(optionId, date, users[0]!, JSON.stringify({
          voteId: a.id, optionName: sentence(2, 8), optionContent: sentence(5, 40), headImg: '', sequence: k + 1,
          optionStatus: voteStatus === 0 || voteStatus === -1 ? 0 : 1, voteCount: 0,
        }))
      }
      activities.push(a)
    }
    for (let i = 0; i < opts.posts * 2; i++) {
      const a = activities[activities.length - 1 - skewed(activities.length)]!
      step()
      resultIns.run(id(), later(a.date), someone(), JSON.stringify({ voteId: a.id, optionId: pick(a.options) }))
    }
    counts.votes = activities.length
    counts.voteOptions = activities.length * 5
    counts.voteResults = opts.posts * 2

    // Round results, last and from a generator of their own, so that the kinds above were drawn as before: one for
    // each ended or confirmed round (confirmed ones and half the ended ones submitted) and one in twenty made by hand.
    if (opts.rounds) {
      const rr = rng(opts.posts + 1)
      const resultIns = ins(T.MatchDetailResult.table)
      const rounds = db.prepare(`SELECT id, create_date AS date, create_user_id AS who, doc FROM ${T.MatchDetail.table}
        WHERE id NOT IN (SELECT match_detail_id FROM ${T.MatchDetailResult.table}) ORDER BY rowid`).all() as { id: string; date: string; who: string; doc: string }[]
      const matchNames = new Map((db.prepare(`SELECT id, json_extract(doc, '$.matchName') AS name FROM ${T.Match.table}`).all() as { id: string; name: string }[]).map((m) => [m.id, m.name]))
      const n = () => Math.floor(rr() * 4)
      for (const [i, r] of rounds.entries()) {
        const round = JSON.parse(r.doc) as Record<string, string | number>
        const status = Number(round.matchDetailStatus)
        const byHand = i % 20 === 0
        if (status < 2 && !byHand) continue
        const [fa, fn, sa, sn, ta, tn] = [n(), n(), n(), n(), n(), n()]
        step()
        resultIns.run(id(), r.date, r.who, JSON.stringify({
          matchId: round.matchId, matchName: matchNames.get(String(round.matchId)) ?? '', matchDetailId: byHand ? '' : r.id,
          matchSequence: byHand ? `H${i + 1}` : round.matchSequence, matchQuestion: round.matchQuestion, matchDetailType: 0,
          affirmativeId: '', affirmativeName: round.affirmativeName, negativeId: '', negativeName: round.negativeName, voteCount: 3,
          firstVoteAffirmativeCount: fa, firstVoteNegativeCount: fn, secondVoteAffirmativeCount: sa, secondVoteNegativeCount: sn,
          thirdVoteAffirmativeCount: ta, thirdVoteNegativeCount: tn, totalAffirmativeCount: fa + sa + ta, totalNegativeCount: fn + sn + tn,
          bestSize: '', bestSizeCount: 0, bestSizeName: '', detailResultStatus: status === 3 || (!byHand && rr() < 0.5) ? 1 : 0,
        }))
        counts.roundResults++
      }
    }

    // Debater cards: half the generated users have one beside the demo accounts' own; the popular cards draw
    // most of the scores (one per rater) and card comments.
    const cardIns = ins(T.UserDetail.table)
    const scoreIns = ins(T.Rate.table)
    const cards = (db.prepare(`SELECT id, user_id AS owner, create_date AS date FROM ${T.UserDetail.table}`).all() as { id: string; owner: string; date: string }[])
    for (const owner of users.slice(opts.busyUsers?.length ?? 0)) {
      if (rand() < 0.5) continue
      const c = { id: id(), owner, date: localIso(new Date(end - Math.floor(rand() * span))) }
      cards.push(c)
      step()
      cardIns.run(c.id, c.date, owner, JSON.stringify({
        userId: owner, realName: sentence(2, 4), headImg: '', school: sentence(2, 6), schoolRoll: '', remarks: sentence(10, 60),
        isShare: rand() < 0.7 ? 1 : 0, allowRate: 1, allowComment: 1, allowAddVote: 0, rate: 0, commentCount: 0,
      }))
      counts.cards++
    }
    const popularCard = () => cards[skewed(cards.length)]!
    const rated = new Set<string>()
    for (let i = 0; i < opts.posts / 2; i++) {
      const c = popularCard()
      const who = someone()
      if (who === c.owner || rated.has(`${who}|${c.id}`)) continue
      rated.add(`${who}|${c.id}`)
      step()
      scoreIns.run(id(), later(c.date), who, JSON.stringify({ itemId: c.id, Score: 1 + Math.floor(rand() * 5), type: 0 }))
      counts.cardScores++
    }
    for (let i = 0; i < opts.posts / 2; i++) {
      const c = popularCard()
      step()
      commentIns.run(id(), later(c.date), someone(), JSON.stringify({
        forumId: c.owner, content: sentence(5, 60), forumType: 3, forumTitle: '辩手下的评论', isAnonymous: 0, likesCount: 0, dislikesCount: 0, detailCount: 0,
      }))
      counts.cardComments++
    }

    refreshKept(db)
    db.exec('COMMIT')
  } catch (e) {
    if (db.inTransaction) db.exec('ROLLBACK')
    throw e
  }
  // The full-text indexes, made from all posts at once.
  db.transaction(() => { ensureKinds(db) })()
  db.pragma(`cache_size = ${Number(cacheSize)}`)
  // Statistics for the query planner over the whole of the new data.
  db.exec('ANALYZE')
  return counts
}
