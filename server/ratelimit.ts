import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify'
import rateLimit from '@fastify/rate-limit'
import { CODES, envelope, Refusal, type Rate } from './http'

/**
 * Limits per rate class, per minute. Generous enough that tests and browser runs from one address never meet
 * them; they stop floods, not people.
 */
export const LIMITS = {
  /** Sign-in requests per address. */
  signin: 300,
  /** Reads per user and address. */
  read: 1200,
  /** Writes per user and address. */
  write: 600,
  /** Language-model calls per user and address. */
  generate: 30,
  /** Uploaded pictures per account and day. */
  uploadsPerDay: 100,
  /**
   * Wrong sign-ins to one account from one address before that address is held back from the account for a
   * window; each further hold of the same address doubles, up to an hour.
   */
  accountFailures: 5,
  /**
   * Wrong sign-ins to one account from all addresses together (within `slowWindowMs`) after which each further
   * wrong one is answered late, twice as late as the one before, up to `slowMaxMs`. A right password is answered
   * at once: someone who knows a login name cannot keep its owner out.
   */
  accountSlowAfter: 10,
  slowStepMs: 500,
  slowMaxMs: 8_000,
  slowWindowMs: 900_000,
  windowMs: 60_000,
}

export type LimitSettings = typeof LIMITS

const DAY = 86_400_000
const HOUR = 3_600_000
/** Accounts and addresses remembered by the sign-in guard; the oldest are forgotten first. */
const REMEMBERED = 100_000

const tooMany = (msg = '操作过于频繁，请稍后再试') => new Refusal(429, envelope(CODES.tooMany, msg))

/** Per user and address; a share token's requests are its issuer's, so minting more links buys no more writes. */
const byUser = (req: FastifyRequest) =>
  `${req.auth?.user?.id ?? req.auth?.share?.issuerId ?? (req.auth?.token ?? '').slice(0, 16)}|${req.ip}`

/** The account a sign-in names: its login name or phone (as the page typed it, case and spaces aside). */
function accountOf(req: FastifyRequest): string {
  const src = (req.method === 'GET' ? req.query : req.body) as Record<string, unknown> | undefined
  const name = src?.loginName ?? src?.phone
  return typeof name === 'string' ? name.trim().toLowerCase() : ''
}

/** One sign-in try between its check and its answer. */
export type SignInTry = {
  /**
   * Counts a wrong try and waits as long as the account's wrong tries ask, forgets the address's wrong tries
   * after a right one; then lets the address's next try of the account go.
   */
  end: (outcome: 'right' | 'wrong' | 'none') => Promise<void>
}

export type Limits = {
  /** The onRequest hook of each rate class. */
  byRate: Record<Rate, onRequestAsyncHookHandler>
  /** The daily upload quota of the account. */
  uploads: onRequestAsyncHookHandler
  /**
   * Starts a sign-in try to the account the request names at `route` (the action, never the address as sent):
   * waits for the same address's previous try of that account to end, then refuses while that address is held
   * back from the account.
   */
  signIn: (req: FastifyRequest, route: string) => Promise<SignInTry>
}

type Held = { fails: number; windowEnd: number; heldUntil: number; holds: number; last: number }
type Across = { fails: number; windowEnd: number }

/** A map that forgets its oldest entries beyond `max`. */
function remember<V>(map: Map<string, V>, key: string, value: V, max = REMEMBERED): void {
  map.delete(key)
  map.set(key, value)
  if (map.size > max) map.delete(map.keys().next().value!)
}

/**
 * The sign-in guard. Only refused tries count: a right password never does, however many are sent at once.
 * Tries of one account from one address run one after the other, so a burst is counted try by try.
 */
export function signInGuard(lim: LimitSettings, wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))) {
  const held = new Map<string, Held>()
  const across = new Map<string, Across>()
  const turns = new Map<string, Promise<void>>()

  return async (route: string, account: string, address: string): Promise<SignInTry> => {
    const heldKey = `${route}|${account}|${address}`
    const acrossKey = `${route}|${account}`
    const before = turns.get(heldKey) ?? Promise.resolve()
    let release!: () => void
    const mine = new Promise<void>((r) => { release = r })
    const tail = before.then(() => mine)
    turns.set(heldKey, tail)
    await before
    const done = () => {
      release()
      if (turns.get(heldKey) === tail) turns.delete(heldKey)
    }
    const h = held.get(heldKey)
    if (h && Date.now() < h.heldUntil) {
      done()
      throw tooMany('尝试次数过多，请稍后再试')
    }
    return {
      async end(outcome) {
        try {
          const now = Date.now()
          if (outcome === 'right') held.delete(heldKey)
          if (outcome !== 'wrong') return
          let e = held.get(heldKey)
          if (!e || now - e.last > HOUR) e = { fails: 0, windowEnd: 0, heldUntil: 0, holds: 0, last: now }
          if (now >= e.windowEnd) { e.fails = 0; e.windowEnd = now + lim.windowMs }
          e.fails++
          e.last = now
          if (e.fails >= lim.accountFailures) {
            e.heldUntil = now + Math.min(lim.windowMs * 2 ** e.holds, HOUR)
            e.holds++
            e.fails = 0
            e.windowEnd = e.heldUntil
          }
          remember(held, heldKey, e)

          let a = across.get(acrossKey)
          if (!a || now >= a.windowEnd) a = { fails: 0, windowEnd: now + lim.slowWindowMs }
          a.fails++
          remember(across, acrossKey, a)
          const over = a.fails - lim.accountSlowAfter
          if (over > 0) await wait(Math.min(lim.slowStepMs * 2 ** Math.min(over - 1, 30), lim.slowMaxMs))
        } finally {
          done()
        }
      },
    }
  }
}

export async function registerLimits(app: FastifyInstance, given: Partial<LimitSettings> = {}): Promise<Limits> {
  const lim = { ...LIMITS, ...given }
  await app.register(rateLimit, {
    global: false,
    timeWindow: lim.windowMs,
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    errorResponseBuilder: () => tooMany(),
    // Room for many users, so that requests under other names cannot push a user's count out (read by the
    // store, missing from the option type).
    ...({ cache: REMEMBERED } as object),
  })
  const hook = (opts: Parameters<FastifyInstance['rateLimit']>[0]) => app.rateLimit(opts) as onRequestAsyncHookHandler
  // Each class counts apart: the key starts with its name.
  const perUser = (rate: Rate) => (req: FastifyRequest) => `${rate}|${byUser(req)}`
  const guard = signInGuard(lim)
  // Counted beside the write class (a request's first limit hook is the only one the plugin runs).
  const uploads = app.createRateLimit({
    max: lim.uploadsPerDay,
    timeWindow: DAY,
    // A link's uploads are its issuer's, as its writes are.
    keyGenerator: (req) => `upload|${req.auth?.user?.id ?? req.auth?.share?.issuerId ?? (req.auth?.token ?? '').slice(0, 16)}`,
  })
  return {
    byRate: {
      read: hook({ max: lim.read, keyGenerator: perUser('read') }),
      signin: hook({ max: lim.signin, keyGenerator: (req) => `signin|${req.ip}` }),
      write: hook({ max: lim.write, keyGenerator: perUser('write') }),
      generate: hook({ max: lim.generate, keyGenerator: perUser('generate') }),
    },
    async uploads(req) {
      const r = await uploads(req)
      if (!r.isAllowed && r.isExceeded) throw tooMany('今日上传图片过多，请明天再试')
    },
    async signIn(req, route) {
      const account = accountOf(req)
      if (!account) return { end: async () => {} }
      return guard(route, account, req.ip)
    },
  }
}
