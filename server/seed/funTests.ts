// The fun tests' love types: the table the love-type lookup reads, one row per code.
import type { LoveCode } from '../../src/rules/funTests'
import type { Seeding } from './seeding'

/**
 * The Record type makes the compiler reject a missing or unknown code. Each cpName repeats another
 * row's code in capitals and its name as plain text, so renaming a type means changing it wherever
 * it is named as a partner. Pairs need not be mutual: entj names INFP, while infp names ENFJ.
 */
const TYPES: Record<LoveCode, { name: string; cpName: string; content: string }> = {
  enfj: { name: '暖场主持型', cpName: 'INFP 灵感写手型', content: '你总能照顾到每个人的情绪，恋爱里也是那个记得所有纪念日的人。' },
  enfp: { name: '灵感辩手型', cpName: 'INTJ 战略规划型', content: '脑洞比立论稿还长，和你约会永远不会冷场。' },
  entj: { name: '赛场指挥型', cpName: 'INFP 灵感写手型', content: '你习惯掌控节奏，也愿意为喜欢的人安排好每一步。' },
  entp: { name: '自由辩论型', cpName: 'INFJ 默契队友型', content: '你享受思想的交锋，吵架也能吵出火花，但别忘了认输的浪漫。' },
  esfj: { name: '后勤暖心型', cpName: 'ISFP 安静陪伴型', content: '你会在赛前给队友带奶茶，也会给另一半准备好所有细节。' },
  esfp: { name: '舞台闪光型', cpName: 'ISTJ 稳重记录型', content: '你是全场的焦点，恋爱里热烈直接，快乐就要马上分享。' },
  estj: { name: '赛程管理型', cpName: 'ISFP 安静陪伴型', content: '你守时、可靠、说到做到，是让人安心的那一个。' },
  estp: { name: '临场反击型', cpName: 'ISFJ 细心守护型', content: '你反应快、行动更快，喜欢就会直接说出口。' },
  infj: { name: '默契队友型', cpName: 'ENTP 自由辩论型', content: '你看得懂沉默背后的意思，是最懂对方的倾听者。' },
  infp: { name: '灵感写手型', cpName: 'ENFJ 暖场主持型', content: '你把温柔写进每一段陈词，也把浪漫藏在每一句晚安里。' },
  intj: { name: '战略规划型', cpName: 'ENFP 灵感辩手型', content: '你把感情当作一场长期备赛，认真而专一。' },
  intp: { name: '逻辑推演型', cpName: 'ENTJ 赛场指挥型', content: '你喜欢把问题想透，表达爱意的方式也很有条理。' },
  isfj: { name: '细心守护型', cpName: 'ESTP 临场反击型', content: '你默默记下对方的每个喜好，是最踏实的依靠。' },
  isfp: { name: '安静陪伴型', cpName: 'ESFJ 后勤暖心型', content: '你不爱争辩，却总在对方需要时出现。' },
  istj: { name: '稳重记录型', cpName: 'ESFP 舞台闪光型', content: '你认真对待每一个承诺，细水长流是你的恋爱方式。' },
  istp: { name: '冷静拆解型', cpName: 'ESFJ 后勤暖心型', content: '你话不多但很靠谱，遇到问题总能冷静地拆解。' },
}

export function seedFunTests({ s, ago }: Seeding, admin: string): void {
  Object.entries(TYPES).forEach(([loveType, t], i) => {
    // Negative hours move the date forward, so each row is an hour newer than the one before: enfj
    // is 720 hours old, enfp 719 and istp, the sixteenth, 705. Sorting by creation date therefore
    // gives the order of the table.
    s.repos.LoveTest.insert(
      { name: t.name, loveType, cpName: t.cpName, loveContent: `<p>${t.content}</p>` },
      admin,
      { createDate: ago(30, -i) },
    )
  })
}
