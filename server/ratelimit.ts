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
  /** Writes per user and address. */
  write: 600,
  /** Language-model calls per user and address. */
  generate: 30,
  /** Wrong sign-ins per account before that account is held back; each further try doubles the wait. */
  accountFailures: 5,
  windowMs: 60_000,
}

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

export type Limits = {
  /** The onRequest hook of each rate class; `read` has none. */
  byRate: Record<Rate, onRequestAsyncHookHandler | undefined>
  /** Counts a sign-in try against its account; refuses while the account is held back. */
  accountBackoff: (req: FastifyRequest) => Promise<void>
  /** A sign-in that succeeded does not count against its account. */
  accountSucceeded: (req: FastifyRequest) => Promise<void>
}

export async function registerLimits(app: FastifyInstance, given: Partial<typeof LIMITS> = {}): Promise<Limits> {
  const lim = { ...LIMITS, ...given }
  await app.register(rateLimit, {
    global: false,
    timeWindow: lim.windowMs,
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    errorResponseBuilder: () => tooMany(),
  })
  const hook = (opts: Parameters<FastifyInstance['rateLimit']>[0]) => app.rateLimit(opts) as onRequestAsyncHookHandler
  const account = app.createRateLimit({
    max: lim.accountFailures,
    timeWindow: lim.windowMs,
    // Tries while held back renew the wait; room for many accounts, so that tries at other names cannot push an
    // account's count out (both options are read by the store, missing from the option type).
    ...({ exponentialBackoff: true, cache: 100_000 } as object),
    keyGenerator: (req) => `account|${req.url.split('?')[0]}|${accountOf(req)}`,
  })
  return {
    byRate: {
      read: undefined,
      signin: hook({ max: lim.signin }),
      write: hook({ max: lim.write, keyGenerator: byUser }),
      generate: hook({ max: lim.generate, keyGenerator: byUser }),
    },
    async accountBackoff(req) {
      if (!accountOf(req)) return
      const r = await account(req)
      if (!r.isAllowed && r.isExceeded) throw tooMany('尝试次数过多，请稍后再试')
    },
    async accountSucceeded(req) {
      if (accountOf(req)) await account(req, { refund: true })
    },
  }
}
