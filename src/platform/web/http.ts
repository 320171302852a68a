/*
 * Implements the HTTP adapter on fetch. A request turns its data into a query string for GET or a
 * JSON body otherwise, an upload builds a form, and both go through withTimeout, which reads the
 * body and gives failures one message form. An error status such as 404 is a normal reply, not a
 * rejection.
 */
import type { HttpAdapter, HttpReply, HttpRequest, UploadRequest } from '../types'

function queryString(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    // Undefined drops the key while null keeps it empty: { a: undefined, b: null, c: [2] } gives
    // b=&c=%5B2%5D.
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

async function readBody(res: Response, dataType: HttpRequest['dataType']): Promise<unknown> {
  const text = await res.text()
  if (!text || dataType === 'text') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function withTimeout(
  timeout: number | undefined,
  run: (signal: AbortSignal) => Promise<Response>,
  dataType?: HttpRequest['dataType'],
): Promise<HttpReply> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeout ?? 60000)
  try {
    const res = await run(ctl.signal)
    // Awaited inside the try, so the timer also covers reading the body.
    return { status: res.status, data: await readBody(res, dataType) }
  } catch (e) {
    // The signal, not the error, tells a timeout from other failures.
    throw new Error(ctl.signal.aborted ? 'request:fail timeout' : `request:fail ${String((e as Error)?.message ?? e)}`)
  } finally {
    clearTimeout(timer)
  }
}

export const webHttp: HttpAdapter = {
  request<B>(req: HttpRequest): Promise<HttpReply<B>> {
    const headers = { ...(req.headers ?? {}) }
    let url = req.url
    let body: string | undefined
    if (req.method === 'GET') {
      const qs = queryString(req.data)
      if (qs) url += (url.includes('?') ? '&' : '?') + qs
    } else {
      body = JSON.stringify(req.data ?? {})
      // Header names ignore case, so a caller's own content-type in any spelling is kept.
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json'
    }
    return withTimeout(req.timeout, (signal) => fetch(url, { method: req.method, headers, body, signal }), req.dataType) as Promise<HttpReply<B>>
  },
  async upload<B>(req: UploadRequest): Promise<HttpReply<B>> {
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
    const blob: Blob = req.file.blob ? req.file.blob : await (await fetch(req.file.url)).blob()
    form.append(req.name, blob, req.file.name)
    // No Content-Type is added: fetch derives the multipart one, with its boundary, from the form.
    return withTimeout(req.timeout, (signal) =>
      fetch(req.url, { method: 'POST', headers: { ...(req.headers ?? {}) }, body: form, signal }),
    ) as Promise<HttpReply<B>>
  },
}
