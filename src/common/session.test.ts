import { beforeEach, expect, it } from 'vitest'
import { setupTestApp, type TestApp } from '../testing'
import { clearSession, currentUserId, isSignedIn, storeSession } from './session'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

it('reads absent keys as the empty text, which is no signed-in user', () => {
  expect(currentUserId()).toBe('')
  expect(t.storage.get('token')).toBe('')
  expect(isSignedIn()).toBe(false)
})

it('log-out removes the session and the admin flag only', () => {
  t.storage.set('isMatchOrganizer', 1)
  t.storage.set('userDetailId', 'd1')
  t.storage.set('zan', ['c1'])
  storeSession({ userid: 'u1', token: 'tk', isAdmin: 1 })
  expect(isSignedIn()).toBe(true)
  clearSession()
  expect([...t.platform.memory.keys()].sort()).toEqual(['isMatchOrganizer', 'userDetailId', 'zan'])
})
