// A recording stand-in for the phone, for the checks that walk every endpoint function: it keeps each
// request as sent and answers an empty success.
import { installPlatform, type HttpRequest, type Platform } from '../platform'
import { httpSetup } from './request'
import { apiSources } from './catalog'

export const PROBE_BASE = 'http://x/api'

export const PROBE_REPLY = { status: 200, data: { code: 10000, msg: '', data: null } }

export interface EndpointFunction {
  source: string
  name: string
  fn: (arg?: unknown) => Promise<unknown>
}

export function installRecordingPlatform(stored: Record<string, unknown> = {}): { sent: HttpRequest[] } {
  const sent: HttpRequest[] = []
  const storage = new Map<string, unknown>(Object.entries(stored))
  installPlatform({
    name: 'probe',
    http: {
      request: async (req: HttpRequest) => {
        sent.push(req)
        return PROBE_REPLY
      },
    },
    storage: {
      get: (key: string) => (storage.has(key) ? storage.get(key) : ''),
      set: (key: string, value: unknown) => void storage.set(key, value),
      remove: (key: string) => void storage.delete(key),
    },
  } as unknown as Platform)
  httpSetup(PROBE_BASE)
  return { sent }
}

export function endpointFunctions(): EndpointFunction[] {
  return Object.entries(apiSources).flatMap(([source, mod]) =>
    Object.entries(mod)
      .filter(([, value]) => typeof value === 'function')
      .map(([name, fn]) => ({ source, name, fn: fn as EndpointFunction['fn'] })),
  )
}

/** The action path of a sent request, as the function gave it, with one leading "/". */
export function sentPath(req: HttpRequest): string {
  return '/' + req.url.slice(PROBE_BASE.length).replace(/^\/+/, '')
}
