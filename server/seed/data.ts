/*
 * Holds the demo content as plain constants: accounts, home tiles, banners, the opening notice,
 * notices, posts, matches, team registrations, judges' sign-ups and debater cards. Nothing is
 * written to a database here. Rows refer to each other by readable keys, a UserKey for a person
 * and a post's key for a post, so the code that inserts them has to turn keys into stored ids and
 * insert the referenced rows first. Ages are given in days back from the seeding, which keeps the
 * demo looking recent whenever it is run. Constants used by later tables, such as AGREEMENT_IDS,
 * AGREEMENT and the member lists, must stay above them because the tables are built while the
 * module loads.
 */
import { ROLE_ADMIN, ROLE_ORGANIZER } from '../auth'

/** The agreement ids that the settings, about and card pages carry. */
export const AGREEMENT_IDS = {
  user: '229e402a89f6412ed54dbadc50cf0ed2',
  privacy: '49e1b5f52f3a5e1e4631a9bd383bdea9',
  award: '749677d044bd1fea897948be591cfcd0',
}

/**
 * Names a seeded account before it has an id. Authors, receivers, scorers, sign-ups and cards in
 * the tables below are typed with it, so a misspelt key there fails to compile. A new key also
 * needs a row in USERS, which the array type does not enforce.
 */
export type UserKey = 'admin' | 'organizer' | 'judge' | 'user' | 'ajie' | 'zhou' | 'guest'

/**
 * An account as the seed describes it. The optional fields are meaningful when absent: ajie and
 * zhou have no loginName and serve as authors whose posts, scores and cards fill the demo.
 */
type SeedUser = {
  /**
   * The role is limited to the two imported constants, and an ordinary user is written by leaving
   * it out. Here admin and organizer carry one; the judge does not, so judging is not expressed as
   * a role.
   */
  key: UserKey; loginName?: string; role?: typeof ROLE_ADMIN | typeof ROLE_ORGANIZER; nickName: string
  /**
   * The colour is red, green and blue from 0 to 255, and is required even beside an avatar because
   * it is what the face is drawn from when there is no picture, as for the guest.
   */
  color: [number, number, number]; signature: string; phone?: string; mail?: string
  /** A drawn picture of server/seed/pictures; without one the seed draws a face in `color`. */
  avatar?: string
}

/**
 * One row for each UserKey. Other demo texts repeat some of these nicknames literally, for example
 * the approval notice that greets "user" and the interview posts, so renaming an account means
 * changing those texts too.
 */
export const USERS: SeedUser[] = [
  { key: 'admin', avatar: 'avatar-admin.png', loginName: 'admin', role: ROLE_ADMIN, nickName: 'Quorvia小助手', color: [44, 178, 253], signature: '有问题随时在“建议与反馈”里找我', mail: 'service@quorvia.example' },
  { key: 'organizer', avatar: 'avatar-organizer.png', loginName: 'organizer', role: ROLE_ORGANIZER, nickName: '星火杯组委会', color: [255, 140, 66], signature: '第五届星火杯华语辩论邀请赛筹备中' },
  { key: 'judge', avatar: 'avatar-judge.png', loginName: 'judge', nickName: '林老师', color: [93, 199, 56], signature: '执裁八年，只看论证，不看气势', phone: '13800000003' },
  { key: 'user', avatar: 'avatar-user.png', loginName: 'user', nickName: '小雨同学', color: [255, 112, 112], signature: '大二辩手，正在努力练习质询', phone: '13800000001' },
  { key: 'ajie', avatar: 'avatar-ajie.png', nickName: '辩论社长阿杰', color: [130, 100, 230], signature: '以理服人，以情动人' },
  { key: 'zhou', avatar: 'avatar-zhou.png', nickName: '思辨者小周', color: [0, 160, 150], signature: '' },
  // The shared guest account: its nickname selects the personal centre's guest layout (binding a phone renames it).
  { key: 'guest', loginName: 'guest', nickName: '游客', color: [160, 160, 160], signature: '' },
]

/**
 * Sections 0 to 16 place the home tiles; `url` is a route of the app, opened with "?forumType=" appended.
 * `picture` names the tile's drawn icon in server/seed/pictures (a section without one gets a plain tile).
 */
export const MODULES = [
  { sequence: 0, picture: 'tile-chat.png', title: '聊天讨论', url: 'subpackageForum/forum/forum', isForum: 1, color: [44, 178, 253] },
  { sequence: 1, picture: 'tile-talk.png', title: 'Zantu专访', url: 'subpackageForum/talk/talk', isForum: 1, color: [255, 140, 66] },
  { sequence: 2, picture: 'tile-recruit.png', title: '招募报名', url: 'subpackageForum/judges/judges', isForum: 1, color: [93, 199, 56] },
  { sequence: 3, picture: 'tile-card.png', title: 'Zantu名片', url: 'subpackageForum/debater/debater', isForum: 0, color: [130, 100, 230] },
  { sequence: 4, picture: 'tile-score.png', title: '辩题打分', url: 'subpackageForum/questionLibrary/questionLibrary', isForum: 0, color: [255, 112, 112] },
  { sequence: 5, picture: 'tile-match.png', title: '赛事信息', url: 'subpackageForum/match/match', isForum: 1, color: [0, 160, 150] },
  { sequence: 6, picture: 'tile-note.png', title: '心得体会', url: 'subpackageForum/note/note', isForum: 1, color: [240, 180, 40] },
  { sequence: 7, picture: 'tile-team.png', title: '战队专区', url: 'subpackageForum/team/team', isForum: 1, color: [60, 120, 220] },
  { sequence: 8, picture: 'tile-marshalo.png', title: 'Marshalo', url: 'subpackageOrganizer/organizerMenu/organizerMenu', isForum: 0, color: [230, 90, 160] },
  { sequence: 9, picture: 'tile-bigdata.png', title: 'Zantu大数据', url: 'subpackageBigData/menu/menu', isForum: 0, color: [90, 90, 200] },
  { sequence: 10, picture: 'tile-ai.png', title: 'AI助手', url: 'subpackageAI/pages/tencentAI/tencentAI', isForum: 0, color: [20, 180, 220] },
  { sequence: 11, picture: 'tile-record.png', title: '辩论手账', url: 'subpackageRecord/recordMenu/recordMenu', isForum: 0, color: [200, 140, 90] },
  { sequence: 12, picture: 'tile-funtest.png', title: '趣味测试', url: 'subpackageFunTest/pages/funTestMenu/funTestMenu', isForum: 0, color: [250, 120, 60] },
  { sequence: 13, picture: 'tile-vote.png', title: '投票活动', url: 'subpackageOrganizer/voteViewList/voteViewList', isForum: 0, color: [100, 180, 80] },
  { sequence: 14, picture: 'tile-mysignup.png', title: '我的报名', url: 'subpackageForum/myAcceptJudgeList/myAcceptJudgeList', isForum: 0, color: [150, 150, 150] },
  { sequence: 15, picture: 'tile-myrecruit.png', title: '我的招募', url: 'subpackageForum/myJudgeFourmList/myJudgeFourmList', isForum: 0, color: [80, 160, 240] },
  { sequence: 16, picture: 'tile-app.png', title: 'APP下载', url: 'pages/app/app', isForum: 0, color: [44, 178, 253] },
]

/**
 * Here remarks carries the route a banner leads to. Unlike a module's url, which gets its
 * "?forumType=" appended, a banner's route must already contain its query, as the first one does
 * with forumType=0. The fields from and to are two RGB colours.
 */
export const BANNERS = [
  { bannerIndex: 0, picture: 'banner-forum.png', bannerTitle: '来聊天讨论区说说你的辩论故事', remarks: 'subpackageForum/forum/forum?forumType=0', from: [44, 178, 253], to: [120, 220, 255] },
  { bannerIndex: 1, picture: 'banner-marshalo.png', bannerTitle: 'Marshalo：一站式办赛与报名', remarks: 'subpackageOrganizer/organizerMenu/organizerMenu', from: [255, 140, 66], to: [255, 210, 120] },
  { bannerIndex: 2, picture: 'banner-funtest.png', bannerTitle: '测测你是哪种辩手', remarks: 'subpackageFunTest/pages/funTestMenu/funTestMenu', from: [130, 100, 230], to: [200, 170, 255] },
  { bannerIndex: 3, picture: 'banner-slogan.png', bannerTitle: '以辩会友，理越辩越明', remarks: '', from: [93, 199, 56], to: [190, 240, 150] },
]

/**
 * The content is HTML, while the url is an app route written without a leading slash, as in
 * MODULES. The bracketed word in the content is stored as ordinary text, so showing it as anything
 * else is up to the page that renders it.
 */
export const OPEN = {
  title: '欢迎来到Quorvia',
  content: '<p>Quorvia 是辩手们的交流社区。</p><p>在这里你可以<strong>发帖讨论</strong>、<strong>报名担任评委</strong>、为辩题打分，还能通过 Marshalo 报名参加比赛[鼓掌]</p><p>第五届星火杯华语辩论邀请赛即将开放报名，敬请关注！</p>',
  url: 'pages/about/about',
}

/**
 * Puts a shared heading, update line and contact line around an agreement's body. Both arguments
 * go into the HTML unescaped, so the body has to be complete block elements such as closed
 * paragraphs. The update line is common to the user and privacy agreements: editing it changes
 * both. The award notice is written out in full and is unaffected.
 */
const AGREEMENT = (name: string, body: string) =>
  `<h3>${name}</h3><p>更新日期：2026年12月1日</p>${body}<p>如有疑问，请通过“建议与反馈”联系我们。</p>`

/**
 * A fixed id is given where pages link to a notice by id. A receiver addresses the notice to one
 * account by its key; a notice without one names no particular reader.
 */
type SeedNotice = { id?: string; title: string; isShow: number; daysAgo: number; content: string; receiver?: UserKey; remarks?: string }

/**
 * The three agreement notices take their ids from AGREEMENT_IDS, so the pages that carry those ids
 * and the stored rows cannot drift apart; they have isShow 0, while the two ordinary notices have
 * 1. The last notice quotes the title of the post with key userNote as plain text, so a change to
 * that title must be repeated here.
 */
export const NOTICES: SeedNotice[] = [
  {
    id: AGREEMENT_IDS.user, title: 'Quorvia用户协议', isShow: 0, daysAgo: 40,
    content: AGREEMENT('Quorvia用户协议', '<p>欢迎使用 Quorvia。注册或登录即表示你同意遵守本协议。</p><p>一、请文明发言，尊重每一位辩友，不发布违法、侮辱、广告或与辩论无关的刷屏内容。</p><p>二、你发布的内容版权归你所有；转载他人内容请注明出处并勾选“转载”。</p><p>三、对违反协议的账号，平台有权删除内容或将其列入黑名单。</p>'),
  },
  {
    id: AGREEMENT_IDS.privacy, title: 'Quorvia隐私协议', isShow: 0, daysAgo: 40,
    content: AGREEMENT('Quorvia隐私协议', '<p>我们只收集提供服务所必需的信息：昵称、头像、绑定的手机号以及你主动填写的辩手名片。</p><p>你的手机号不会向其他用户展示；你可以随时在“账号信息”中注销账号，注销后个人信息将不再展示。</p><p>我们不会向第三方出售你的个人信息。</p>'),
  },
  {
    id: AGREEMENT_IDS.award, title: '2024年度Lumaro奖评选说明', isShow: 0, daysAgo: 30,
    content: '<h3>2024年度Lumaro奖</h3><p>年度Lumaro奖由社区投票与评委评议共同产生，设“年度最佳辩手”“年度最佳评委”“年度最佳战队”三个奖项。</p><p>完善辩手名片并勾选“允许参与评选”即可被提名。</p>',
  },
  {
    id: undefined, title: '社区公约更新通知', isShow: 1, daysAgo: 5,
    content: '<p>各位辩友好！为了营造更好的讨论氛围，社区公约已更新：评论区禁止人身攻击，转载文章需注明来源。感谢大家的支持！</p>',
  },
  {
    id: undefined, title: '你的帖子已通过审核', isShow: 1, daysAgo: 4, receiver: 'user',
    content: '<p>你好，小雨同学！你发布的《第一次打校赛的复盘》已通过审核，快去看看辩友们的评论吧。</p>',
  },
]

/**
 * A post before its author and scores are resolved. Its average is not a field, so that scores and
 * the rate derived from them are maintained in one place.
 */
type Post = {
  /**
   * The key is what SIGN_UPS uses to point at a recruitment, so it must be unique. The forumType
   * matches a sequence in MODULES: 2 is recruiting, 4 debate topics, 7 teams. hoursAgo separates
   * posts with equal daysAgo: chat2 and chat3 both have 1 day and differ by 2 and 9 hours.
   */
  key: string; author: UserKey; forumType: number; title: string; content: string; daysAgo: number; hoursAgo?: number
  /**
   * Published posts leave forumStatus out. The rows that set it use -1 for the closed recruitment,
   * 1 for the post awaiting approval and 0 for the draft. Zero therefore differs from absent, and
   * a default must test for undefined: a truthiness test would treat the draft as published. The
   * other flags are written as 1 where they apply and omitted elsewhere.
   */
  forumStatus?: number; isTop?: number; isReprint?: number; isOfficial?: number; isRate?: number; noComment?: number
  /** Views by visitors without an account; the seeded users' own views come on top. */
  views?: number; cover?: readonly (readonly number[])[]
  /** The users' scores; the post's `rate` is their average. */
  scores?: Partial<Record<UserKey, number>>
  /** The cover's drawn picture in server/seed/pictures; without one a post with `cover` gets a plain gradient. */
  coverPicture?: string
}

/**
 * Section 0 has eight published posts, one more than a page of seven, so removing one loses the
 * second page. Posts with scores also set isRate, and none is scored by its own author. The post
 * "ajieTopic" has 5, 4, 4, 4 and 4, which sum to 21 and average 4.2; "topic2" sums to 19 and
 * averages 3.8.
 */
export const POSTS: Post[] = [
  {
    key: 'official', coverPicture: 'cover-guide.png', author: 'admin', forumType: 0, isOfficial: 1, isTop: 1, daysAgo: 6, views: 860,
    title: 'Quorvia 社区新手指南',
    content: '<p>欢迎加入 Quorvia！这里是一份快速上手指南：</p><ol><li>在首页点击板块图标进入对应的讨论区；</li><li>点击底部中间的按钮即可发布帖子，提交后需要等待审核；</li><li>在“招募报名”板块可以报名担任比赛评委。</li></ol><p>祝大家在这里以辩会友！</p>',
    cover: [[44, 178, 253], [170, 230, 255]],
  },
  {
    key: 'userNote', coverPicture: 'cover-review.png', author: 'user', forumType: 6, daysAgo: 4, views: 132,
    title: '第一次打校赛的复盘',
    content: '<p>上周第一次代表学院参加校赛，辩题是“大学生应不应该追求绩点”，我们是反方。</p><p>最大的教训是<strong>自由辩时太急</strong>：对方抛出“绩点是最公平的评价”之后，我们没有先拆定义，而是直接举例，结果被追着打。</p><p>下次准备时，一定要先把核心概念的边界讨论清楚。</p>',
    cover: [[255, 112, 112], [255, 200, 170]],
  },
  {
    key: 'reprint', coverPicture: 'cover-writing.png', author: 'ajie', forumType: 0, isReprint: 1, isRate: 1, scores: { user: 5, judge: 4, zhou: 5 }, daysAgo: 3, views: 410,
    title: '如何写一篇有力的立论稿',
    content: '<p>一篇好的立论稿通常包括：定义、判准、论点和价值升华四个部分。</p><p>判准是整场比赛的“尺子”，要让评委愿意用你的尺子来衡量双方。论点之间最好层层递进，而不是简单并列。</p><p>原文来自某辩论公众号，已获作者授权转载。</p>',
    cover: [[130, 100, 230], [210, 190, 255]],
  },
  {
    key: 'ajieTopic', author: 'ajie', forumType: 4, isRate: 1, daysAgo: 7, scores: { user: 5, judge: 4, zhou: 4, organizer: 4, admin: 4 }, views: 288,
    title: '城市应该优先发展公共交通还是私家车道路',
    content: '<p>正方：城市应该优先发展公共交通</p><p>反方：城市应该优先发展私家车道路</p><p>适合新生赛使用，双方都有充足的资料可查。</p>',
  },
  {
    key: 'topic2', author: 'judge', forumType: 4, isRate: 1, daysAgo: 9, scores: { user: 4, ajie: 4, zhou: 3, organizer: 4, admin: 4 }, views: 150,
    title: '网络时代，隐私是否正在成为奢侈品',
    content: '<p>正方：隐私正在成为奢侈品</p><p>反方：隐私没有成为奢侈品</p>',
  },
  {
    key: 'recruit', coverPicture: 'cover-recruit.png', author: 'organizer', forumType: 2, daysAgo: 1, views: 95,
    title: '星火杯初赛招募评委8名',
    content: '<p>第五届星火杯华语辩论邀请赛初赛将于下月在线上举行，现招募评委8名。</p><p>要求：有两年以上辩论经验或执裁经验；能保证比赛当天全程在线。</p><p>报名后组委会会在三天内联系你。</p>',
    cover: [[93, 199, 56], [200, 245, 170]],
  },
  {
    key: 'recruitClosed', author: 'organizer', forumType: 2, forumStatus: -1, daysAgo: 20, views: 320,
    title: '新生杯决赛评委招募（已满）',
    content: '<p>新生杯决赛评委已招满，感谢各位老师的支持！</p>',
  },
  {
    key: 'ajieMatch', coverPicture: 'cover-schedule.png', author: 'ajie', forumType: 5, isTop: 1, daysAgo: 2, views: 510,
    title: '第五届星火杯华语辩论邀请赛赛程公布',
    content: '<p>本届星火杯共有32支队伍参赛，赛程如下：</p><ul><li>初赛：线上，单败淘汰；</li><li>复赛：线下，小组循环；</li><li>决赛：线下，现场直播。</li></ul><p>详细规则请关注 Marshalo 中的赛事页面。</p>',
    cover: [[0, 160, 150], [150, 230, 220]],
  },
  {
    key: 'talk', coverPicture: 'cover-interview.png', author: 'admin', forumType: 1, daysAgo: 8, views: 640,
    title: 'Zantu专访｜林老师：评委席上看到的十种失分',
    content: '<p>这一期我们请到了执裁八年的林老师。</p><p>“很多队伍输在<strong>没有回应</strong>。对方明明抛出了关键质疑，你却只顾着念稿，这在评委眼里就是默认。”</p><p>林老师还分享了她做笔记的方法：把每一轮交锋画成一张树状图。</p>',
    cover: [[255, 140, 66], [255, 220, 160]],
  },
  {
    key: 'team', author: 'zhou', forumType: 7, daysAgo: 5, hoursAgo: 3, views: 76,
    title: '思辨社招新：周三晚七点社团活动室见',
    content: '<p>思辨社本学期招新啦！不需要任何经验，只要你喜欢表达、喜欢思考。</p><p>每周三晚七点在社团活动室训练，欢迎来旁听。</p>',
  },
  {
    key: 'chat', author: 'zhou', forumType: 0, daysAgo: 0, hoursAgo: 5, views: 12,
    title: '大家赛前都怎么缓解紧张？',
    content: '<p>每次上场前手都会抖，立论稿念得磕磕绊绊。大家有什么好办法吗？</p>',
  },
  // More published posts, so that every section list has rows and "聊天讨论" more than one page of seven.
  {
    key: 'chat2', author: 'ajie', forumType: 0, daysAgo: 1, hoursAgo: 2, views: 64,
    title: '一辩稿到底要不要背下来？',
    content: '<p>社里新人经常问这个问题。我的建议是：框架和关键句一定要熟，其余部分保持口语化，临场更自然。</p>',
  },
  {
    key: 'chat3', author: 'judge', forumType: 0, daysAgo: 1, hoursAgo: 9, views: 98,
    title: '评委视角：自由辩的节奏怎么把握',
    content: '<p>自由辩不是比谁说得多，而是比谁的问题更难回答。每一轮发言尽量只打一个点。</p>',
    cover: [[93, 199, 56], [210, 245, 190]],
  },
  {
    key: 'chat4', author: 'user', forumType: 0, daysAgo: 2, hoursAgo: 4, views: 45,
    title: '有没有适合练习质询的小游戏',
    content: '<p>想在社团活动里加一点练习质询的环节，大家有什么好玩又有效的方式吗？[偷笑]</p>',
  },
  {
    key: 'chat5', author: 'zhou', forumType: 0, daysAgo: 3, hoursAgo: 6, views: 37,
    title: '分享一个整理资料的小方法',
    content: '<p>我习惯把每个辩题的资料按“定义、数据、案例、反驳”四类放在不同的文档里，备赛时查找很快。</p>',
  },
  {
    key: 'chat6', author: 'organizer', forumType: 0, daysAgo: 5, views: 120,
    title: '星火杯志愿者招募中',
    content: '<p>星火杯需要计时、场务和直播志愿者若干名，感兴趣的同学欢迎在评论区留言。</p>',
    cover: [[255, 140, 66], [255, 215, 170]],
  },
  {
    key: 'talk2', author: 'admin', forumType: 1, daysAgo: 12, views: 300,
    title: 'Zantu专访｜阿杰：从零开始带一支辩论队',
    content: '<p>这一期我们和辩论社长阿杰聊了聊建队第一年的经验。</p><p>“先让大家爱上说话，再谈技巧。”</p>',
  },
  {
    key: 'match2', author: 'organizer', forumType: 5, daysAgo: 6, views: 150,
    title: '新生杯报名通道已开放',
    content: '<p>新生杯面向大一新生，每队四人，报名请通过 Marshalo 提交。</p>',
  },
  {
    key: 'note2', author: 'ajie', forumType: 6, daysAgo: 8, views: 88,
    title: '带队三年的一点心得',
    content: '<p>一支队伍最重要的不是明星辩手，而是每个人都清楚自己在体系里的位置。</p>',
  },
  {
    key: 'team2', author: 'judge', forumType: 7, daysAgo: 9, views: 52,
    title: '青衿辩论队本周训练安排',
    content: '<p>周五晚七点模辩，辩题：人工智能是否会让人类更孤独。欢迎各队来交流。</p>',
  },
  {
    key: 'rules', author: 'admin', forumType: 5, isOfficial: 1, noComment: 1, daysAgo: 3, hoursAgo: 6, views: 230,
    title: '星火杯赛事规则说明（本帖不开放评论）',
    content: '<p>一、每场比赛由三位评委执裁，先进行初投，再进行环节评分与终投。</p><p>二、比赛用时以计时员为准，超时发言不计入评分。</p><p>三、对赛果有异议的，请在赛后24小时内通过 Marshalo 提交申诉。</p>',
  },
  {
    key: 'pending', author: 'user', forumType: 0, forumStatus: 1, daysAgo: 0, hoursAgo: 2,
    title: '求推荐适合新手看的辩论视频',
    content: '<p>刚入门，想多看看比赛视频学习，有推荐的吗？</p>',
  },
  {
    key: 'draft', author: 'user', forumType: 6, forumStatus: 0, daysAgo: 0, hoursAgo: 1,
    title: '（草稿）质询技巧整理',
    content: '<p>还没写完……</p>',
  },
]

/**
 * The numeric settings have to agree with matchContent, which describes the same rules in words
 * for the reader. Changing a vote or team-size setting without the text leaves a match that
 * contradicts its own description.
 */
type SeedMatch = {
  /**
   * In the rows below, matchType 1 is used for the matches described as online and 2 for the one
   * held offline. A matchStatus of 0 marks the matches still taking registrations, and 2 the one
   * whose text says it has ended.
   */
  matchName: string; matchYear: string; matchArea: string; matchType: number; matchContent: string; matchStatus: number
  /** Days from the seed's start to the two sign-up moments; negative means they have passed. */
  approveIn: number; submitIn: number; submitMinCount: number; submitMaxCount: number
  /**
   * memberCount is the number of debaters a side, 4 or 2 here. voteType equals the number of votes
   * a judge casts on the result: the match with 3 describes an impression, a segment and a final
   * vote, and the ones with 1 a final vote alone.
   */
  nameType: number; memberCount: number; voteType: number; voteRateType: number; allowSameRate: number
  /**
   * bestVoteCount is how many best-debater votes each judge has, 2 in the first match. A
   * bestVoteType of 2 is set on the match whose text allows casting fewer than that number.
   * organizerAddress is a contact, either a mail address or a phone number, not a postal address.
   */
  bestVoteCount: number; bestVoteType: number; organizer: string; organizerAddress: string
  /**
   * The age of the match, and the reason for its place in lists that show the newest first: 6, 25
   * and 80 days, then 90 for the judging match. It also has to fit the sign-up offsets: approveIn
   * -3 with daysAgo 6 puts that moment 3 days after creation, and a sum below zero would put it
   * before the match existed.
   */
  daysAgo: number; cover: [[number, number, number], [number, number, number]]
}

/** Newest first in the lists: the first one is the organizer's own and still open for registrations. */
export const MATCHES: SeedMatch[] = [
  {
    matchName: '第五届星火杯华语辩论邀请赛', matchYear: '2027', matchArea: '上海', matchType: 1, matchStatus: 0,
    matchContent: '星火杯面向全国高校辩论队开放报名，采用线上赛制，四人制，三票制评判（印象票、环节票、决选票），每位评委投出两张佳辩票。',
    approveIn: -3, submitIn: -1, submitMinCount: 1, submitMaxCount: 6,
    nameType: 2, memberCount: 4, voteType: 3, voteRateType: 2, allowSameRate: 2, bestVoteCount: 2, bestVoteType: 1,
    organizer: '星火杯组委会', organizerAddress: 'xinghuo@quorvia.example', daysAgo: 6, cover: [[255, 140, 66], [255, 210, 120]],
  },
  {
    matchName: '2027春季新生辩论友谊赛', matchYear: '2027', matchArea: '杭州', matchType: 1, matchStatus: 1,
    matchContent: '新生友谊赛，二票制（攻防票、决选票），允许佳辩票少于规定票数。',
    approveIn: -20, submitIn: -18, submitMinCount: 3, submitMaxCount: 8,
    nameType: 1, memberCount: 4, voteType: 2, voteRateType: 1, allowSameRate: 1, bestVoteCount: 1, bestVoteType: 2,
    organizer: '王老师', organizerAddress: '13800000002', daysAgo: 25, cover: [[44, 178, 253], [120, 220, 255]],
  },
  {
    matchName: '2026冬季华东高校辩论赛', matchYear: '2026', matchArea: '南京', matchType: 2, matchStatus: 2,
    matchContent: '线下赛事，一票制，已圆满结束。',
    approveIn: -70, submitIn: -65, submitMinCount: 4, submitMaxCount: 10,
    nameType: 1, memberCount: 4, voteType: 1, voteRateType: 1, allowSameRate: 1, bestVoteCount: 1, bestVoteType: 1,
    organizer: '华东辩论联盟', organizerAddress: 'east@quorvia.example', daysAgo: 80, cover: [[93, 199, 56], [190, 240, 150]],
  },
]

/** The judging seed's own match: online, one vote, names typed, two debaters a side; older than the others. */
export const JUDGING_MATCHES: SeedMatch[] = [
  {
    matchName: '2027夏季线上辩论公开赛', matchYear: '2027', matchArea: '线上', matchType: 1, matchStatus: 0,
    matchContent: '线上公开赛，一票制（只有决选票），两人制，队伍与辩手名称由主办方填写。',
    approveIn: 10, submitIn: 12, submitMinCount: 2, submitMaxCount: 4,
    nameType: 1, memberCount: 2, voteType: 1, voteRateType: 1, allowSameRate: 1, bestVoteCount: 1, bestVoteType: 2,
    organizer: '星火杯组委会', organizerAddress: 'xinghuo@quorvia.example', daysAgo: 90, cover: [[130, 100, 230], [210, 190, 255]],
  },
]

/**
 * In the lists below, teamRole 0 goes with debaters, 1 with the coaching teacher and 2 with the
 * team leader. The address is again a phone number or mail address, filled in for the coach and
 * the leader and left out for debaters. schoolRoll is a year kept as a string.
 */
type SeedMember = { name: string; teamRole: number; school: string; grade: string; schoolRoll?: string; address?: string; content?: string }
/**
 * A registration with its people nested inside. A member has no field naming the team, so this
 * nesting is the link between them, and the team's stored id must be known before its members can
 * be stored.
 */
type SeedTeam = {
  /**
   * The author is the account that registers the team, not one of its members. One account may own
   * several: "user" has both the draft and the rejected team.
   */
  key: string; author: UserKey; teamName: string; teamContent: string; submitType: number
  /**
   * The status is 0 for a draft, 1 for waiting, 2 for approved and -1 for rejected. A decided team
   * also has a decision whose approveResult repeats the status, 2 or -1, and the two must be
   * changed together; a draft or waiting team has none. Ages run from 1 to 4 days, below the 6
   * days of the match they register for, so that no team predates it.
   */
  matchTeamStatus: number; sequence: number; daysAgo: number; color: [number, number, number]
  members: SeedMember[]
  /** The organizer's decision and its opinion. */
  decision?: { approveResult: number; content: string }
}

/**
 * Members of the waiting team. Some rows leave out schoolRoll, so both the filled and the missing
 * form turn up in the demo. The list must be declared before TEAMS, which reads it while loading;
 * reading a const earlier throws.
 */
const FUDAN: SeedMember[] = [
  { name: '林一凡', teamRole: 0, school: '复旦大学', grade: '大三', schoolRoll: '2024', content: '一辩，擅长立论与定义。' },
  { name: '苏晓', teamRole: 0, school: '复旦大学', grade: '大二', schoolRoll: '2025', content: '二辩，负责攻辩与质询。' },
  { name: '陈默', teamRole: 0, school: '复旦大学', grade: '大二', content: '三辩，擅长盘问小结。' },
  { name: '周老师', teamRole: 1, school: '复旦大学', grade: '教师', address: '13800000011', content: '辩论队指导老师。' },
]
/**
 * Members of the approved team. Here the contact person is a leader with a mail address, where the
 * list above has a coach with a phone number, so both roles and both kinds of contact are covered.
 * One debater has no content at all.
 */
const NANKAI: SeedMember[] = [
  { name: '王卓', teamRole: 0, school: '南开大学', grade: '大四', content: '四辩，负责总结陈词。' },
  { name: '刘畅', teamRole: 0, school: '南开大学', grade: '大三' },
  { name: '赵雨', teamRole: 0, school: '南开大学', grade: '大一', content: '新生辩手。' },
  { name: '孙领队', teamRole: 2, school: '南开大学', grade: '研一', address: 'nankai-debate@quorvia.example' },
]

/** Registrations for the first match: a draft of "user", one waiting, one approved and one rejected with its opinion. */
export const TEAMS: SeedTeam[] = [
  {
    key: 'draft', author: 'user', teamName: '晨曦辩论队', teamContent: '由辩论爱好者组成的新队伍，正在招募队员。', submitType: 0,
    matchTeamStatus: 0, sequence: 0, daysAgo: 1, color: [255, 170, 90],
    members: [
      { name: '小明', teamRole: 0, school: '上海大学', grade: '大一', content: '第一次参加正式比赛。' },
      { name: '小红', teamRole: 3, school: '上海大学', grade: '大二' },
    ],
  },
  {
    key: 'waiting', author: 'ajie', teamName: '云帆辩论队', teamContent: '复旦大学辩论队，曾获华东赛区亚军。', submitType: 0,
    matchTeamStatus: 1, sequence: 2, daysAgo: 3, color: [44, 178, 253], members: FUDAN,
  },
  {
    key: 'approved', author: 'zhou', teamName: '青藤辩论队', teamContent: '南开大学辩论队，以逻辑严密著称。', submitType: 1,
    matchTeamStatus: 2, sequence: 1, daysAgo: 4, color: [93, 199, 56], members: NANKAI,
    decision: { approveResult: 2, content: '报名成功' },
  },
  {
    key: 'rejected', author: 'user', teamName: '星河辩论队', teamContent: '临时组建的队伍。', submitType: 0,
    matchTeamStatus: -1, sequence: 3, daysAgo: 2, color: [160, 120, 230],
    members: [{ name: '李想', teamRole: 0, school: '同济大学', grade: '大三' }],
    decision: { approveResult: -1, content: '抱歉，报名队伍已满。' },
  },
]

/** Judges' sign-ups to the recruitments: one waiting on the open one, decided ones on the closed one. */
export const SIGN_UPS: { post: string; who: UserKey; status: number; daysAgo: number }[] = [
  { post: 'recruit', who: 'judge', status: 0, daysAgo: 0 },
  { post: 'recruitClosed', who: 'judge', status: 1, daysAgo: 19 },
  { post: 'recruitClosed', who: 'ajie', status: 1, daysAgo: 18 },
  { post: 'recruitClosed', who: 'zhou', status: -1, daysAgo: 17 },
]

/** Debater cards: the library lists the shared ones; one is kept private, one is all but empty. */
export const CARDS: {
  /**
   * Keep one row per user, since a card is looked up by its owner. The row of ajie is relied on by
   * seedCards, which takes that user's card as present and builds the comment title from its
   * realName. An isShare of 1 puts a card in the library and 0 keeps it private.
   */
  who: UserKey; realName: string; school: string; schoolRoll: string; remarks: string; isShare: number
  /** The card shows the owner's picture. */
  photo?: true; daysAgo: number
}[] = [
  { who: 'judge', realName: '林晓', school: '复旦大学', schoolRoll: '2015', remarks: '执裁八年，华语辩论赛事评委，擅长价值类辩题的分析与点评。', isShare: 1, photo: true, daysAgo: 30 },
  { who: 'ajie', realName: '陈杰', school: '南京大学', schoolRoll: '2022', remarks: '辩论社社长，三届校赛最佳辩手。', isShare: 1, photo: true, daysAgo: 20 },
  { who: 'organizer', realName: '星火杯组委会', school: '星火辩论联盟', schoolRoll: '2020', remarks: '第五届星火杯华语辩论邀请赛主办方，欢迎各校辩论队报名参赛。', isShare: 1, photo: true, daysAgo: 12 },
  { who: 'zhou', realName: '', school: '', schoolRoll: '2025', remarks: '', isShare: 1, daysAgo: 6 },
  { who: 'user', realName: '李小雨', school: '浙江大学', schoolRoll: '2026', remarks: '大二辩手，正在努力练习质询。', isShare: 0, photo: true, daysAgo: 3 },
]
