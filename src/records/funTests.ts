import type { DateText, Id } from './common'

/** One result of the debater ability test, as its result page stores it. */
export type MbtiHistory = {
  id?: Id
  /** The 框架 sum; lower-case "p", unlike the page's query key. */
  bigpictureValue: number | string
  preparationValue: number | string
  telepresenceValue: number | string
  attackValue: number | string
  defanceValue: number | string
  /** The title line shown: "测评结果：" and the type. */
  nameValue: string
  createUserId: Id
  createDate?: DateText
}

/** A love type of the server's table. */
export type LoveTest = {
  id: Id
  name: string
  /** One of the sixteen lower-case four-letter codes; it names the type's picture. */
  loveType: string
  /** The recommended partner type. */
  cpName: string
  /** HTML. */
  loveContent: string
}

/** One result of the love-type test. */
export type LoveTestHistory = {
  id?: Id
  extraversionIntroversionValue: number | string
  sensingIntuitionValue: number | string
  thinkingFeelingValue: number | string
  judgingPerceivingValue: number | string
  /** "恋爱人格：" and the type's name. */
  nameValue: string
  createUserId: Id
  createDate?: DateText
}

/** One summer achievement check. */
export type SummerTest = {
  id?: Id
  /** Twelve "0"/"1", achievement 1 first. */
  content: string
  /** The weighted sum of `content`. */
  totalScore: number
  createUserId: Id
  createDate?: DateText
}

/** The four sums the love lookup is asked with, spelt as the page's query. */
export type LoveSums = {
  ExtraversionIntroversionValue: number | string
  SensingIntuitionValue: number | string
  ThinkingFeelingValue: number | string
  JudgingPerceivingValue: number | string
}
