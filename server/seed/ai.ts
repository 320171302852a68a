// The AI assistants' demo data: one stored answer of each assistant for the user, and one of another account.
import type { Seeding } from './seeding'
import type { Shell } from './shell'

const ANSWERS = [
  {
    aiType: 1, author: 'user', daysAgo: 3, question: '大学生应该先就业后择业 正方',
    answer: '谢谢主席，各位好。今天我方的观点是：大学生应该先就业后择业。\n第一，就业是积累经验的起点……\n第二，先就业能让人在实践中认清自己……',
  },
  {
    aiType: 2, author: 'user', daysAgo: 2, question: '对方辩友认为网络让人更孤独，因为人们把时间花在屏幕上。',
    answer: '对方辩友把“花时间在屏幕上”等同于“孤独”，这一推论并不成立。首先……其次……',
  },
  {
    aiType: 3, author: 'user', daysAgo: 1, question: '人工智能利大于弊 反方',
    answer: '1.请问对方辩友，如何衡量“利”与“弊”的大小？\n2.若人工智能带来大规模失业，对方如何回应？',
  },
  { aiType: 1, author: 'judge', daysAgo: 5, question: '知足是否常乐 正方', answer: '谢谢主席。我方认为知足常乐……' },
] as const

const MATERIAL = [
  { title: '辩论入门：如何准备一场比赛', media: 'Quorvia', link: 'https://quorvia.example/guide/prepare-1', content: '从辩题分析到立论框架的准备步骤。' },
  { title: '论证与证据的基本规范', media: 'Quorvia', link: '', content: '说明引用资料时应当注明出处并可以查证。' },
]

// Stored as the assistants store them: the text in one paragraph, the material as numbered lines with each
// link's word runs wrapped so that a long address may break. The demo texts hold no character HTML escapes.
const answer = (text: string) => `<p>${text}</p>`
const wrapped = (link: string) => link.replace(/\w{2,}/g, (run) => `<span style="word-wrap: break-word;">${run}</span>`)
const materialAnswer = (items: typeof MATERIAL) =>
  answer(items.map((x, i) => `资料${i + 1}：${x.title}<br>出处：${x.media}<br>原文链接：${wrapped(x.link)}<br>内容摘要：${x.content}<br><br>`).join(''))

export function seedAi({ s, ago }: Seeding, { users }: Shell): void {
  const A = s.repos.AiHistory
  for (const a of ANSWERS) {
    A.insert({ aiType: a.aiType, question: a.question, content: answer(a.answer) }, users[a.author]!.id, { createDate: ago(a.daysAgo) })
  }
  A.insert({ aiType: 4, question: '辩论赛 资料准备', content: materialAnswer(MATERIAL) }, users.user!.id, { createDate: ago(0, 6) })
}
