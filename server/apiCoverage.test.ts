/*
 * Compares the paths the app can send with the actions the server registers. Setup builds the
 * server once, lists its actions, and collects the app's paths by calling the endpoint functions
 * against a recording platform. The tests then hold three sets together: a sent path must be
 * served or pending, a pending one must not be served, and it must still be sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer, listActions } from './app'
import { directPaths } from '../src/api/catalog'
import { endpointFunctions, installRecordingPlatform, sentPath } from '../src/api/probe'

/**
 * `as const` keeps the names as literal types, so `Pending` accepts only these and a misspelt
 * subsystem fails the type check.
 */
const SUBSYSTEMS = [
  'App shell and server access',
  'Discussion forum',
  'Match registration',
  'Rounds and judging',
  'Results and statistics',
  'Personal space',
  'Vote activities',
  'Match notes',
  'AI assistants',
  'Fun tests',
  'Administration',
] as const

type Pending = { path: string; subsystem: (typeof SUBSYSTEMS)[number] }

// Actions the app calls that the stand-in server does not serve yet, each with the subsystem whose work
// will serve it. Serving one means deleting its entry; the list is empty when the server is complete.
const pendingActions: Pending[] = [
  { path: '/BlackUser/RemoveBlackUser', subsystem: 'Administration' },
  { path: '/BlackUser/SaveOrUpdateBlackUser', subsystem: 'Administration' },
  { path: '/BlackUser/SelectBlackUserById', subsystem: 'Administration' },
  { path: '/BlackUser/SelectBlackUserByKeyWord', subsystem: 'Administration' },
  { path: '/Forum/SelectForumByKeywordAndStatus', subsystem: 'Administration' },
  { path: '/PushHistory/SaveOrUpdatePushHistory', subsystem: 'Administration' },
  { path: '/PushHistory/SelectPushHistoryById', subsystem: 'Administration' },
  { path: '/PushHistory/SelectPushHistoryByKeyWord', subsystem: 'Administration' },
  { path: '/SendMsg/UniPush2', subsystem: 'Administration' },
  { path: '/UserRole/IsAdmin', subsystem: 'Administration' },
  { path: '/UserRole/RemoveUserRole', subsystem: 'Administration' },
  { path: '/UserRole/SaveOrUpdateUserRole', subsystem: 'Administration' },
  { path: '/UserRole/SelectUserRoleById', subsystem: 'Administration' },
  { path: '/UserRole/SelectUserRoleByKeyWord', subsystem: 'Administration' },
]

/** Every path the app's server access can send: the endpoint functions' and the direct-only ones. */
async function appPaths(): Promise<Set<string>> {
  // The recorder has to be in place before the endpoint functions run, since `sent` is filled by
  // their calls. They are awaited one at a time, and the set merges paths that several of them
  // share.
  const { sent } = installRecordingPlatform()
  for (const f of endpointFunctions()) await f.fn()
  return new Set([...sent.map(sentPath), ...Object.values(directPaths)])
}

let app: FastifyInstance
let served: Set<string>
let paths: Set<string>
beforeAll(async () => {
  app = await buildServer()
  served = new Set(listActions(app))
  paths = await appPaths()
})
afterAll(async () => {
  // Setup may have failed before `app` was assigned; the optional call keeps that failure from
  // being joined by a second one here.
  await app?.close()
})

describe('server coverage of the app\'s actions', () => {
  it('serves every action the app sends, or lists it as pending', () => {
    const pending = new Set(pendingActions.map((p) => p.path))
    // Comparing the leftover paths with an empty list, rather than a count with zero, makes a
    // failure print the paths concerned.
    expect([...paths].filter((p) => !served.has(p) && !pending.has(p)).sort()).toEqual([])
  })

  it('keeps no pending entry for an action that is served already', () => {
    expect(pendingActions.filter((p) => served.has(p.path)).map((p) => p.path)).toEqual([])
  })

  it('lists only actions the app sends, once each, under a known subsystem', () => {
    expect(pendingActions.filter((p) => !paths.has(p.path)).map((p) => p.path)).toEqual([])
    const seen = pendingActions.map((p) => p.path)
    // `indexOf` finds the first position, so only repeats remain: "/a", "/b", "/a" leaves the
    // second "/a".
    expect(seen.filter((p, i) => seen.indexOf(p) !== i)).toEqual([])
    expect(pendingActions.filter((p) => !SUBSYSTEMS.includes(p.subsystem))).toEqual([])
  })
})
