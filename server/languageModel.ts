// The server's access to a language model: one chat completion of an OpenAI-compatible service, behind an
// interface so the rest of the server knows nothing of the service. The key lives in this closure only: it is
// sent as the Bearer header and never put into a reply, a log line or an error.

export type ModelSettings = {
  /** The service's base address; the request goes to `<baseUrl>/chat/completions`. */
  baseUrl: string
  /** Sent as "Authorization: Bearer <key>"; empty: no such header. */
  apiKey: string
  model: string
  timeoutMs: number
}

/** What one completion came to; never the service's own body or words. */
export type ModelAnswer = { ok: true; text: string } | { ok: false; reason: 'timeout' | 'failed' }

export interface LanguageModel {
  complete(system: string, user: string): Promise<ModelAnswer>
}

/** The settings from the environment, or null while the address or the model is unset. */
export function modelSettingsFromEnv(env: Record<string, string | undefined>): ModelSettings | null {
  const baseUrl = (env.AI_BASE_URL ?? '').trim()
  const model = (env.AI_MODEL ?? '').trim()
  const timeoutMs = Number(env.AI_TIMEOUT_MS || 50_000)
  if (!Number.isInteger(timeoutMs) || timeoutMs <= 0) throw new Error('AI_TIMEOUT_MS must be a positive whole number')
  if (!baseUrl || !model) return null
  if (!/^https?:\/\//i.test(baseUrl)) throw new Error('AI_BASE_URL must be an http(s) address')
  return { baseUrl, apiKey: env.AI_API_KEY ?? '', model, timeoutMs }
}

export function chatCompletions(settings: ModelSettings): LanguageModel {
  const { apiKey, model, timeoutMs } = settings
  const url = settings.baseUrl.replace(/\/+$/, '') + '/chat/completions'
  return {
    async complete(system, user) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' }
      if (apiKey) headers.Authorization = `Bearer ${apiKey}`
      const ctl = new AbortController()
      const timer = setTimeout(() => ctl.abort(), timeoutMs)
      try {
        const res = await fetch(url, {
          method: 'POST',
          headers,
          body: JSON.stringify({ model, stream: false, messages: [{ role: 'system', content: system }, { role: 'user', content: user }] }),
          signal: ctl.signal,
        })
        // The body is read under the same time limit; an error status's body is never looked at.
        const body = res.ok ? await res.json().catch(() => null) : (await res.body?.cancel().catch(() => undefined), null)
        const text = (body as { choices?: { message?: { content?: unknown } }[] } | null)?.choices?.[0]?.message?.content
        if (!res.ok || typeof text !== 'string' || !text.trim()) return { ok: false, reason: 'failed' }
        return { ok: true, text }
      } catch {
        return { ok: false, reason: ctl.signal.aborted ? 'timeout' : 'failed' }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
