import { pageUrl, ROUTES, type PageUrl } from '../config/routes'
import type { Authored, DateText, Id, Version } from './common'

/** A forum section and home tile. */
export interface Module {
  id: Id
  /** The section number, equal to the `forumType` of its posts; 0 to 16 place a home tile. */
  sequence: number
  title: string
  /** Tile picture, used as stored (not through the file base). */
  img?: string | null
  /** The route a tile opens, with "?forumType=" and `sequence` appended; never a tab page. */
  url?: string | null
  /** 1: offered in the section pickers. */
  isForum?: number
  createUserId?: Id
  version?: Version
}

/** `bannerIndex` values that make a banner open its target. */
export const BANNER_OPENING_INDEXES: readonly number[] = [0, 1, 2]

export interface Banner {
  id: Id
  /** The carousel's order; absent on a banner saved without one. */
  bannerIndex?: number
  bannerTitle?: string
  /** Stored picture name, shown through the file base. */
  bannerImg?: string | null
  /** The route the banner opens on top of the stack. */
  remarks?: string | null
  createUserId?: Id
  version?: Version
}

/** The launch announcement; a save always adds one. */
export interface Open {
  id?: Id
  title: string | null
  /** Stored editor HTML. */
  content: string | null
  url: string | null
  createUserId?: Id
  createDate?: DateText
}

/** A system notice or agreement text. */
export interface SystemContent extends Authored {
  id: Id
  title: string
  /** Stored editor HTML. */
  content: string
  headImg?: string | null
  isShow?: number
  isSendAll?: number
  receiveUserId?: Id
  remarks?: string
  version?: Version
}

/** Fixed ids of the texts the information pages open: agreements and the award declaration. */
export const SystemContentIds = {
  userAgreement: '229e402a89f6412ed54dbadc50cf0ed2',
  privacyAgreement: '49e1b5f52f3a5e1e4631a9bd383bdea9',
  awardDeclaration: '749677d044bd1fea897948be591cfcd0',
} as const

/** The agreement page showing one system text. */
export const systemContentUrl = (id: string): PageUrl => pageUrl(ROUTES.agreement, { systemContentId: id })
