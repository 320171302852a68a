import type { CodeTexts, DateText, Id, Version } from './common'

export const RoleName = {
  admin: '管理员',
  organizer: '主办方',
} as const

/** A role binding, optionally limited to one match. */
export interface UserRole {
  id: Id
  userId: Id
  userName?: string
  headImg?: string | null
  roleId: Id
  roleName?: string
  /** Empty or null: not limited to a match. */
  matchId?: Id | null
  matchName?: string
  createUserId?: Id
  createDate?: DateText
  version?: Version
}

/** Reply numbers of a role save; note that 0, not 1, is success here. */
export const UserRoleSaveResult = {
  saved: 0,
  noUser: -1,
  noRole: -2,
  exists: -3,
  noMatch: -4,
} as const

export const userRoleSaveText: CodeTexts = {
  0: '保存成功',
  [-1]: '找不到用户ID',
  [-2]: '找不到角色ID',
  [-3]: '该用户角色已经存在，不可重复添加！',
  [-4]: '找不到比赛ID',
}

/** A black-list entry. */
export interface BlackUser {
  id: Id
  userId: Id
  userName?: string
  headImg?: string | null
  /** The reason of the ban. */
  remarks?: string
  createUserId?: Id
  createDate?: DateText
  version?: Version
}

export const BlackUserSaveResult = {
  saved: 1,
  noUser: -1,
  exists: -2,
} as const

export const blackUserSaveText: CodeTexts = {
  1: '保存成功',
  [-1]: '找不到用户ID',
  [-2]: '该用户已在黑名单中，不可重复添加！',
}

/** The name shown for a black-listed user in the personal centre. */
export const BLACK_USER_NAME = '黑名单用户'

/** A sent push message; the app only reads it. */
export interface PushHistory {
  id: Id
  title: string
  content: string
  /** The route with query that a tapped notice opens. */
  url?: string
  /** The recipients as sent; empty for a push to all. */
  cids?: string
  /** 0: sent to all. */
  type?: number
  /** The send's outcome: "success" for a sent push. */
  remarks?: string
  createUserName?: string
  createDate?: DateText
}

/** The plain-text body of a push send that went out. */
export const PUSH_SENT = 'success'
