// The reply envelope every action answers, and the codes of its refusals. Kept apart from the action
// machinery so that the push stream and the error handlers can answer in it without depending on that machinery.

export const OK = 10000
/**
 * Result codes of refusals; `msg` always carries the Chinese text the pages show. A refusal answered with an HTTP
 * status other than 200 carries the code of that status (the status times 100).
 */
export const CODES = {
  badInput: 40000,
  noSession: 40100,
  forbidden: 40300,
  notFound: 40400,
  timeout: 40800,
  tooLarge: 41300,
  badType: 41500,
  refused: 42200,
  tooMany: 42900,
  headersTooLarge: 43100,
  fault: 50000,
  // The language model: its service answered nothing usable, is not set up, or took too long.
  upstream: 50200,
  unavailable: 50300,
  timedOut: 50400,
} as const

export type Envelope = { code: number; msg: string; data: unknown }

export function envelope(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data }
}

