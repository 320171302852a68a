import { endpoint, type Params } from './request'
import type { SignInReply, NoData } from '../records'

export const login = endpoint<{ loginName: string; userPwd: string }, SignInReply>('POST', '/Login/login')
// The one path without a controller; the request layer joins it to the base address like any other.
export const userInfo = endpoint<Params | undefined, NoData>('GET', 'userInfo')
export const wxlogin = endpoint<{ code: string }, SignInReply>('GET', '/Login/wxlogin')
export const wxAuthorizationlogin = endpoint<{ code: string }, SignInReply>('GET', '/Login/wxAuthorizationlogin')

/** The phone sign-in, sent by direct request with `phone` and `sign`; a wrong `sign` answers code -1. */
export const phoneloginPath = '/Login/phonelogin'
