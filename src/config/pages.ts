// The page inventory: every route of the app and the names the code opens them by. A page is known to the
// rest of the app only by its route and the query keys it reads; links stored on the server, push payloads and
// share links name pages by these exact strings, so the misspelt ones (totalserach, oragnizer..., ...Fourm...)
// must stay as they are. It imports nothing: the server reads the same table (share links, stored routes).

/** Window options a page sets beyond its title. */
export interface RouteStyle {
  /** 'custom': the page draws no navigation bar. */
  navigationStyle?: 'custom'
  /**
   * Accepts any string, where navigationStyle and scrollIndicator accept a single literal, so a
   * misspelt colour still compiles. The popup at UPGRADE_POPUP_ROUTE is the one entry in PAGES
   * that sets it, to 'transparent', together with navigationStyle 'custom'. An entry that leaves
   * it out simply has no such key, so whoever reads the table gets undefined and needs a default
   * of its own.
   */
  backgroundColor?: string
  /** The page itself does not scroll. */
  disableScroll?: boolean
  /**
   * With one literal allowed, an entry either says 'none' or leaves the key out; there is no value
   * for asking for an indicator. It is independent of disableScroll: the popup sets both, while
   * the avatar page sets disableScroll alone, so neither may be derived from the other. A further
   * value has to be added to this type first, or the satisfies check at the end of PAGES rejects
   * the entry that uses it.
   */
  scrollIndicator?: 'none'
  /**
   * Not to be confused with isQuit on the record. The popup sets this to 'none' and has no isQuit,
   * while the sign-in page has isQuit and no style at all, so the table treats the two as separate
   * facts. As with scrollIndicator, leaving the key out is the only other state.
   */
  popGesture?: 'none'
  /**
   * Meant to be read together with animationDuration, but the types do not tie the two: an entry
   * with only one of them compiles, so a reader has to cope with either missing. The popup gives
   * both, 'fade-in' and 200, which is a fifth of a second.
   */
  animationType?: 'fade-in'
  /** ms */
  animationDuration?: number
}

/**
 * The shape each entry of PAGES is checked against. The table uses satisfies and not a type
 * annotation, so a misspelt key or a wrong value fails to compile while the entries keep their
 * literal types, and the routes can still be read as a union of exact strings. The two flags have
 * the type true, so a page that lacks the property says no by leaving it out; writing false is an
 * error. The tab pages set isQuit as well, whereas the sign-in page sets isQuit alone, so isQuit
 * does not imply a tab.
 */
export interface RouteRecord {
  /**
   * The bare path, with no leading slash and no query: a caller appends the query itself, as in
   * 'pages/login/login' followed by '?x=1'. Compare the whole string, never just its last part,
   * because different packages reuse names: 'subpackageOrganizer/help/help' and
   * 'subpackageBigData/help/help' are two pages, and so are the resultList pages of the organizer
   * and admin packages. The type is a plain string, so neither a stray slash nor a second entry
   * with the same route is caught by the compiler.
   */
  route: string
  /**
   * Required of every record, even one whose style draws no navigation bar. It is no key: several
   * titles occur twice, such as '赛果列表' for both resultList and resultSearchList, or '发布帖子' for
   * both the add tab and newPost. Looking a page up by title could therefore return the wrong one;
   * use the route. Changing a title leaves the stored links alone, since those name pages by
   * route.
   */
  title: string
  /** A root of the page stack: the back key leaves the app. */
  isQuit?: true
  /** Reached only by switching to its tab, never opened on top of the stack and never given a query. */
  isTabBar?: true
  /**
   * Absent on most pages; the popup and the avatar page are the two that set it. All its options
   * are optional too, so a reader has to allow for a missing object and for a missing key within
   * it: style?.disableScroll gives true for the avatar page and undefined for the sign-in page.
   * Since PAGES keeps the literal type of each entry, an entry without style has no such property
   * in its type, and code that walks the table for styles should treat the entries as RouteRecord.
   */
  style?: RouteStyle
}

/**
 * Kept apart from ROUTES, so going through the values of ROUTES misses this page, as it misses the
 * admin pages whose routes are written directly in PAGES; a complete walk has to use PAGES. The
 * constant has to stand above PAGES, because the table reads it while the module loads and a const
 * cannot be read before its declaration has run. Without a type annotation it keeps its exact
 * literal type, which carries over into the popup's entry. Being in PAGES, it is also covered by
 * the test that keeps route strings out of the server's code.
 */
export const UPGRADE_POPUP_ROUTE = 'upgrade/upgradePopup/upgradePopup'

/**
 * The routes the app's own code opens, by a name that says what they are; each route is spelt here once
 * and the table below uses these names. Pages add theirs as they need them.
 */
export const ROUTES = {
  login: 'pages/login/login',
  home: 'pages/index/index',
  myCenter: 'pages/myCenter/myCenter',
  add: 'pages/add/add',
  trends: 'pages/trends/trends',
  message: 'pages/message/message',
  search: 'pages/totalserach/totalserach',
  otherCenter: 'pages/otherCenter/otherCenter',
  helper: 'pages/helper/helper',
  agreement: 'pages/agreement/agreement',
  settings: 'pages/settings/settings',
  about: 'pages/about/about',
  account: 'pages/account/account',
  app: 'pages/app/app',
  cardEditor: 'pages/myDetail/myDetail',
  testPage: 'pages/test/test',
  // forum
  chatSection: 'subpackageForum/forum/forum',
  talkSection: 'subpackageForum/talk/talk',
  matchSection: 'subpackageForum/match/match',
  noteSection: 'subpackageForum/note/note',
  teamSection: 'subpackageForum/team/team',
  postDetail: 'subpackageForum/forumComment/forumComment',
  commentDetail: 'subpackageForum/forumCommentDetail/forumCommentDetail',
  postEdit: 'subpackageForum/forumEdit/forumEdit',
  recruitmentList: 'subpackageForum/judges/judges',
  recruitmentDetail: 'subpackageForum/judgesForumComment/judgesForumComment',
  recruitmentApplicants: 'subpackageForum/judgesForumList/judgesForumList',
  debaterCards: 'subpackageForum/debater/debater',
  topicLibrary: 'subpackageForum/questionLibrary/questionLibrary',
  topicAdd: 'subpackageForum/questionAdd/questionAdd',
  honourCard: 'subpackageForum/honorView/honorView',
  myRecruitments: 'subpackageForum/myJudgeFourmList/myJudgeFourmList',
  otherRecruitments: 'subpackageForum/otherJudgeFourmList/otherJudgeFourmList',
  // match registration
  marshaloMenu: 'subpackageOrganizer/organizerMenu/organizerMenu',
  matchList: 'subpackageOrganizer/oragnizerMatchList/oragnizerMatchList',
  matchEdit: 'subpackageOrganizer/organizerMatchEdit/organizerMatchEdit',
  matchAdd: 'subpackageOrganizer/oragnizerMatchAdd/oragnizerMatchAdd',
  judgeList: 'subpackageOrganizer/organizerJudgeList/organizerJudgeList',
  matchDetailList: 'subpackageOrganizer/organizerMatchDetailList/organizerMatchDetailList',
  resultSearch: 'subpackageOrganizer/organizeJudgeSearch/organizeJudgeSearch',
  statisticsSearch: 'subpackageOrganizer/organizerTotalJudgeSearch/organizerTotalJudgeSearch',
  matchTeamList: 'subpackageOrganizer/oragnizerMatchTeamList/oragnizerMatchTeamList',
  matchApproveList: 'subpackageOrganizer/organizerMatchApproveList/organizerMatchApproveList',
  teamEdit: 'subpackageOrganizer/organizerMatchTeamEdit/organizerMatchTeamEdit',
  members: 'subpackageOrganizer/organizerMatchTeamMemberList/organizerMatchTeamMemberList',
  memberEdit: 'subpackageOrganizer/organizerMatchTeamMemberEdit/organizerMatchTeamMemberEdit',
  teamTour: 'subpackageOrganizer/organizerMatchTeamView/organizerMatchTeamView',
  judgeVote: 'subpackageOrganizer/organizerMatchJudgeView/organizerMatchJudgeView',
  rateVoteList: 'subpackageOrganizer/organizerRateVoteList/organizerRateVoteList',
  resultList: 'subpackageOrganizer/resultList/resultList',
  matchCorrection: 'subpackageOrganizer/help/help',
  voteList: 'subpackageOrganizer/voteList/voteList',
  voteViewList: 'subpackageOrganizer/voteViewList/voteViewList',
  // vote activities
  voteEdit: 'subpackageOrganizer/voteEdit/voteEdit',
  voteOptionList: 'subpackageOrganizer/voteOptionList/voteOptionList',
  voteOptionEdit: 'subpackageOrganizer/voteOptionEdit/voteOptionEdit',
  voteViewEdit: 'subpackageOrganizer/voteViewEdit/voteViewEdit',
  voteViewOptionList: 'subpackageOrganizer/voteViewOptionList/voteViewOptionList',
  voteViewOption: 'subpackageOrganizer/voteViewOption/voteViewOption',
  newPost: 'subpackageForum/addInner/addInner',
  // fun tests
  funTestMenu: 'subpackageFunTest/pages/funTestMenu/funTestMenu',
  mbtiTest: 'subpackageFunTest/pages/mbtiContent/mbtiContent',
  mbtiView: 'subpackageFunTest/pages/mbtiView/mbtiView',
  loveTest: 'subpackageFunTest/pages/loveContent/loveContent',
  loveView: 'subpackageFunTest/pages/loveView/loveView',
  summerTest: 'subpackageFunTest/pages/summerTest/summerTest',
  summerView: 'subpackageFunTest/pages/summerTestView/summerTestView',
  // rounds and judging
  matchDetailAdd: 'subpackageOrganizer/organizerMatchDetailAdd/organizerMatchDetailAdd',
  matchDetailEdit: 'subpackageOrganizer/organizerMatchDetailEdit/organizerMatchDetailEdit',
  rateVoteEdit: 'subpackageOrganizer/organizerRateVoteEdit/organizerRateVoteEdit',
  firstVote: 'subpackageOrganizer/organizerFirstVote/organizerFirstVote',
  matchDetailResult: 'subpackageOrganizer/organizerMatchDetailResult/organizerMatchDetailResult',
  endVote: 'subpackageOrganizer/organizerEndVote/organizerEndVote',
  // personal space
  myInfo: 'pages/myInfo/myInfo',
  avatarEdit: 'pages/avatarEdit/avatarEdit',
  myCollections: 'subpackageForum/myForumCollection/myForumCollection',
  myLikes: 'subpackageForum/myLike/myLike',
  myViewHistory: 'subpackageForum/myViewHistory/myViewHistory',
  myPosts: 'subpackageForum/myForum/myForum',
  mySignUps: 'subpackageForum/myAcceptJudgeList/myAcceptJudgeList',
  myComments: 'subpackageForum/myForumComment/myForumComment',
  myReplies: 'subpackageForum/myForumCommentDetail/myForumCommentDetail',
  myFollows: 'subpackageForum/myAttention/myAttention',
  myFans: 'subpackageForum/myFans/myFans',
  otherPosts: 'subpackageForum/otherForum/otherForum',
  otherComments: 'subpackageForum/otherForumComment/otherForumComment',
  otherReplies: 'subpackageForum/otherForumCommentDetail/otherForumCommentDetail',
  adminMenu: 'subpackageAdmin/menu/menu',
  honourList: 'subpackageForum/honorList/honorList',
  // administration
  bannerList: 'subpackageAdmin/bannerList/bannerList',
  bannerEdit: 'subpackageAdmin/bannerEdit/bannerEdit',
  // match notes
  noteMenu: 'subpackageRecord/recordMenu/recordMenu',
  noteAdd: 'subpackageRecord/matchNoteAdd/matchNoteAdd',
  noteEdit: 'subpackageRecord/matchNoteEdit/matchNoteEdit',
  noteList: 'subpackageRecord/matchNoteList/matchNoteList',
  noteWall: 'subpackageRecord/matchNotePublicList/matchNotePublicList',
  noteView: 'subpackageRecord/matchNoteView/matchNoteView',
  noteStatistics: 'subpackageRecord/matchNoteSearch/matchNoteSearch',
  noteStatisticsView: 'subpackageRecord/SearchView/SearchView',
  // AI assistants
  aiHub: 'subpackageAI/pages/tencentAI/tencentAI',
  aiArgumentation: 'subpackageAI/pages/aiForArgumentation/aiForArgumentation',
  aiRefute: 'subpackageAI/pages/aiForRefute/aiForRefute',
  aiQuestion: 'subpackageAI/pages/aiForQuestion/aiForQuestion',
  aiData: 'subpackageAI/pages/aiForData/aiForData',
  aiHistoryList: 'subpackageAI/pages/tencentAIList/tencentAIList',
  aiHistoryView: 'subpackageAI/pages/tencentAIView/tencentAIView',
  // results and statistics
  resultEdit: 'subpackageOrganizer/resultEdit/resultEdit',
  resultSearchList: 'subpackageOrganizer/organizerMatchDetailResultList/organizerMatchDetailResultList',
  adminResultList: 'subpackageAdmin/resultList/resultList',
  adminResultEdit: 'subpackageAdmin/resultEdit/resultEdit',
  statisticsView: 'subpackageOrganizer/organizerToalSearchView/organizerToalSearchView',
  bigDataMenu: 'subpackageBigData/menu/menu',
  bigDataHelp: 'subpackageBigData/help/help',
  matchStatsList: 'subpackageBigData/matchList/matchList',
  matchStats: 'subpackageBigData/matchDetail/matchDetail',
  motionList: 'subpackageBigData/questionList/questionList',
  motionDetail: 'subpackageBigData/questionDetail/questionDetail',
  teamStatsList: 'subpackageBigData/teamList/teamList',
  teamStats: 'subpackageBigData/teamDetail/teamDetail',
  bestList: 'subpackageBigData/bestList/bestList',
  // debater card
  honourEdit: 'subpackageForum/honorEdit/honorEdit',
  honourProofEdit: 'subpackageForum/honorAttachmentEdit/honorAttachmentEdit',
  honourProofView: 'subpackageForum/honorAttachmentView/honorAttachmentView',
} as const

/** Every page of the app, with its title and window options. */
export const PAGES = [
  // main package
  { route: ROUTES.login, title: '登录', isQuit: true },
  {
    route: UPGRADE_POPUP_ROUTE,
    title: '',
    style: {
      navigationStyle: 'custom',
      backgroundColor: 'transparent',
      disableScroll: true,
      scrollIndicator: 'none',
      popGesture: 'none',
      animationType: 'fade-in',
      animationDuration: 200,
    },
  },
  { route: ROUTES.home, title: 'Quorvia', isQuit: true, isTabBar: true },
  { route: ROUTES.myCenter, title: '个人中心', isQuit: true, isTabBar: true },
  { route: ROUTES.add, title: '发布帖子', isQuit: true, isTabBar: true },
  { route: ROUTES.cardEditor, title: '个人信息填报' },
  { route: ROUTES.myInfo, title: '个人信息填报' },
  { route: ROUTES.avatarEdit, title: '编辑头像', style: { disableScroll: true } },
  { route: ROUTES.testPage, title: '测试页面' },
  { route: ROUTES.search, title: '综合搜索' },
  { route: ROUTES.otherCenter, title: '用户中心' },
  { route: ROUTES.helper, title: '意见反馈' },
  { route: ROUTES.agreement, title: '系统公告' },
  { route: ROUTES.message, title: '消息', isQuit: true, isTabBar: true },
  { route: ROUTES.trends, title: '动态', isQuit: true, isTabBar: true },
  { route: ROUTES.settings, title: '设置' },
  { route: ROUTES.about, title: '关于' },
  { route: ROUTES.account, title: '账号信息' },
  { route: ROUTES.app, title: 'APP下载' },

  // forum
  { route: ROUTES.newPost, title: '发布帖子' },
  { route: ROUTES.chatSection, title: '聊天讨论' },
  { route: ROUTES.postDetail, title: '主题' },
  { route: ROUTES.commentDetail, title: '评论详情' },
  { route: ROUTES.postEdit, title: '编辑帖子' },
  { route: ROUTES.recruitmentList, title: '招募报名' },
  { route: ROUTES.recruitmentDetail, title: '招募详情' },
  { route: ROUTES.recruitmentApplicants, title: '报名列表' },
  { route: ROUTES.debaterCards, title: 'Zantu名片' },
  { route: ROUTES.talkSection, title: 'Zantu专访' },
  { route: ROUTES.matchSection, title: '赛事信息' },
  { route: ROUTES.noteSection, title: '心得体会' },
  { route: ROUTES.teamSection, title: '战队专区' },
  { route: ROUTES.topicLibrary, title: '辩题打分' },
  { route: ROUTES.topicAdd, title: '新增辩题' },
  { route: ROUTES.honourList, title: '荣誉列表' },
  { route: ROUTES.honourCard, title: '名片视图' },
  { route: ROUTES.honourEdit, title: '编辑荣誉' },
  { route: ROUTES.honourProofEdit, title: '编辑凭证' },
  { route: ROUTES.honourProofView, title: '凭证视图' },
  { route: ROUTES.mySignUps, title: '我的报名' },
  { route: ROUTES.myFollows, title: '我的关注' },
  { route: ROUTES.myFans, title: '我的粉丝' },
  { route: ROUTES.myPosts, title: '我的发帖' },
  { route: ROUTES.myCollections, title: '我的收藏' },
  { route: ROUTES.myComments, title: '我的评论' },
  { route: ROUTES.myReplies, title: '我的回复' },
  { route: ROUTES.myRecruitments, title: '我的招募' },
  { route: ROUTES.myLikes, title: '我的点赞' },
  { route: ROUTES.myViewHistory, title: '浏览历史' },
  { route: ROUTES.otherRecruitments, title: '用户招募' },
  { route: ROUTES.otherPosts, title: '用户发帖' },
  { route: ROUTES.otherComments, title: '用户评论' },
  { route: ROUTES.otherReplies, title: '用户回复' },

  // fun tests
  { route: ROUTES.mbtiTest, title: '辩手mbti' },
  { route: ROUTES.mbtiView, title: 'mbti结果' },
  { route: ROUTES.funTestMenu, title: '趣味测试' },
  { route: ROUTES.loveTest, title: '辩手恋爱测试' },
  { route: ROUTES.loveView, title: '恋爱测试结果' },
  { route: ROUTES.summerTest, title: '暑期辩论成就' },
  { route: ROUTES.summerView, title: '暑假成就展示' },

  // statistics
  { route: ROUTES.bigDataMenu, title: 'Zantu大数据' },
  { route: ROUTES.motionList, title: '辩题查询' },
  { route: ROUTES.motionDetail, title: '辩题明细' },
  { route: ROUTES.matchStatsList, title: '比赛查询' },
  { route: ROUTES.matchStats, title: '赛事结果' },
  { route: ROUTES.bigDataHelp, title: '大数据纠错' },
  { route: ROUTES.bestList, title: '佳辩列表' },
  { route: ROUTES.teamStatsList, title: '团队胜率列表' },
  { route: ROUTES.teamStats, title: '团队胜率详情' },

  // AI assistants
  { route: ROUTES.aiHub, title: 'AI助手' },
  { route: ROUTES.aiHistoryList, title: '生成列表' },
  { route: ROUTES.aiHistoryView, title: '历史内容' },
  { route: ROUTES.aiArgumentation, title: '立论助手' },
  { route: ROUTES.aiQuestion, title: '提问助手' },
  { route: ROUTES.aiRefute, title: '驳论助手' },
  { route: ROUTES.aiData, title: '资料助手' },

  // match notes
  { route: ROUTES.noteMenu, title: '手账目录' },
  { route: ROUTES.noteAdd, title: '新建手账' },
  { route: ROUTES.noteList, title: '手账列表' },
  { route: ROUTES.noteView, title: '手账预览' },
  { route: ROUTES.noteEdit, title: '编辑手账' },
  { route: ROUTES.noteWall, title: '公开手账墙' },
  { route: ROUTES.noteStatistics, title: '个人统计' },
  { route: ROUTES.noteStatisticsView, title: '统计结果' },

  // administration
  { route: ROUTES.adminMenu, title: '管理员菜单' },
  { route: 'subpackageAdmin/open/open', title: '编辑公告' },
  { route: ROUTES.bannerList, title: 'Banner列表' },
  { route: ROUTES.bannerEdit, title: '编辑Banner' },
  { route: 'subpackageAdmin/roleList/roleList', title: '角色配置列表' },
  { route: 'subpackageAdmin/roleEdit/roleEdit', title: '编辑角色' },
  { route: ROUTES.adminResultList, title: '赛事结果列表' },
  { route: ROUTES.adminResultEdit, title: '编辑赛果' },
  { route: 'subpackageAdmin/systemContentList/systemContentList', title: '系统内容列表' },
  { route: 'subpackageAdmin/systemContentEdit/systemContentEdit', title: '编辑系统内容' },
  { route: 'subpackageAdmin/moduleList/moduleList', title: '模块列表' },
  { route: 'subpackageAdmin/moduleEdit/moduleEdit', title: '编辑模块' },
  { route: 'subpackageAdmin/helperList/helperList', title: '反馈列表' },
  { route: 'subpackageAdmin/helperView/helperView', title: '反馈内容' },
  { route: 'subpackageAdmin/pushList/pushList', title: '推送列表' },
  { route: 'subpackageAdmin/pushEdit/pushEdit', title: '推送消息' },
  { route: 'subpackageAdmin/loginHistory/loginHistory', title: '登录列表' },
  { route: 'subpackageAdmin/forumApproveList/forumApproveList', title: '发帖审核列表' },
  { route: 'subpackageAdmin/blackUserList/blackUserList', title: '黑名单列表' },
  { route: 'subpackageAdmin/blackUserEdit/blackUserEdit', title: '黑名单编辑' },

  // Marshalo
  { route: ROUTES.marshaloMenu, title: 'Marshalo目录' },
  { route: ROUTES.matchList, title: '赛事列表' },
  { route: ROUTES.matchEdit, title: '编辑比赛' },
  { route: ROUTES.matchAdd, title: '新增比赛' },
  { route: ROUTES.judgeVote, title: '评委投票' },
  { route: ROUTES.judgeList, title: '评判列表' },
  { route: ROUTES.matchDetailAdd, title: '新增场次' },
  { route: ROUTES.matchDetailList, title: '场次列表' },
  { route: ROUTES.matchDetailEdit, title: '编辑场次' },
  { route: ROUTES.resultSearch, title: '查询比赛结果' },
  { route: ROUTES.statisticsSearch, title: '统计赛事' },
  { route: ROUTES.statisticsView, title: '赛事统计' },
  { route: ROUTES.matchDetailResult, title: '赛事结果' },
  { route: ROUTES.matchTeamList, title: '赛事报名' },
  { route: ROUTES.teamEdit, title: '编辑报名' },
  { route: ROUTES.members, title: '参赛队员' },
  { route: ROUTES.memberEdit, title: '编辑队员' },
  { route: ROUTES.matchApproveList, title: '报名审批' },
  { route: ROUTES.teamTour, title: '队伍巡礼' },
  { route: ROUTES.rateVoteList, title: '环节设置列表' },
  { route: ROUTES.rateVoteEdit, title: '编辑环节票' },
  { route: ROUTES.firstVote, title: '第一轮投票结果' },
  { route: ROUTES.resultSearchList, title: '赛果列表' },
  { route: ROUTES.resultList, title: '赛果列表' },
  { route: ROUTES.resultEdit, title: '编辑赛果' },
  { route: ROUTES.matchCorrection, title: '纠错反馈' },
  { route: ROUTES.endVote, title: '结束投票' },
  { route: ROUTES.voteList, title: '比赛投票列表' },
  { route: ROUTES.voteEdit, title: '编辑投票' },
  { route: ROUTES.voteOptionList, title: '投票选项列表' },
  { route: ROUTES.voteOptionEdit, title: '编辑投票选项' },
  { route: ROUTES.voteViewList, title: '投票活动' },
  { route: ROUTES.voteViewEdit, title: '投票活动详情' },
  { route: ROUTES.voteViewOptionList, title: '投票活动选项' },
  { route: ROUTES.voteViewOption, title: '投票选项明细' },
] as const satisfies readonly RouteRecord[]
