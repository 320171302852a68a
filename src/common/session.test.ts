/*
 * Checks what a sign-in and a log-out write to and remove from storage, by comparing the keys left
 * in the test platform's memory.
 */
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

// The organizer flag is outside both the dropped caches and the three session keys, so it outlives
// the log-out.
it('log-out removes the session, the admin flag, the mark caches and the card id; the organizer flag stays', () => {
  t.storage.set('isMatchOrganizer', 1)
  t.storage.set('userDetailId', 'd1')
  storeSession({ userid: 'u1', token: 'tk', isAdmin: 1 })
  // These come after `storeSession`, which drops the mark caches itself; set earlier, they would
  // be gone before `clearSession` ran.
  for (const [k, v] of [['zan', ['c1']], ['cai', ['c2']], ['forumzan', 'p1'], ['forumcai', 'p1'], ['forumcollection', 'p1']] as const) t.storage.set(k, v)
  expect(isSignedIn()).toBe(true)
  clearSession()
  expect([...t.platform.memory.keys()].sort()).toEqual(['isMatchOrganizer'])
})

it("a new sign-in starts without the previous user's marks and card id", () => {
  storeSession({ userid: 'u1', token: 'tk', isAdmin: 0 })
  t.storage.set('zan', ['c1'])
  t.storage.set('userDetailId', 'd-u1')
  t.storage.set('forumzan', 'p1')
  storeSession({ userid: 'u2', token: 'tk2', isAdmin: 0 })
  // Listing the whole memory also catches a leftover key that nobody thought to name here.
  expect([...t.platform.memory.keys()].sort()).toEqual(['isAdmin', 'token', 'userid'])
})
