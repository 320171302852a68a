// A stand-in for an OpenAI-compatible language model on loopback, for the server tests and the browser tests:
// POST /chat/completions answers as such a service does, by default a short draft for the writing assistants
// and a JSON list of two sources for the material search. Run directly it listens on FAKE_MODEL_PORT.
import { createServer } from 'node:http'
import { pathToFileURL } from 'node:url'

/** The default answer's text for a request's messages. */
export function defaultAnswer(messages) {
  const system = String(messages?.[0]?.content ?? '')
  const user = String(messages?.[messages.length - 1]?.content ?? '')
  if (system.includes('JSON')) {
    return JSON.stringify([
      { title: `关于“${user}”的研究综述`, media: '辩论资料库', link: 'https://example.org/debate/review-1', content: '综述了该议题的主要观点与数据来源。' },
      { title: '相关政策解读', media: '示例日报', link: '', content: '介绍了与该议题相关的政策背景。' },
    ])
  }
  return `谢谢主席。以下是根据“${user.slice(0, 40)}”生成的底稿。\n第一，……\n第二，……`
}

/**
 * Starts the fake on 127.0.0.1. `respond(body, req)` may answer a request its own way: { status, body, delay }
 * (body a text, or an object sent as JSON); what it leaves out is that of a completion of `defaultAnswer`.
 */
export function startFakeModel({ port = 0, respond } = {}) {
  const requests = []
  const server = createServer((req, res) => {
    let raw = ''
    req.setEncoding('utf8')
    req.on('data', (c) => { raw += c })
    req.on('end', async () => {
      let body = null
      try { body = JSON.parse(raw) } catch { body = null }
      const seen = { method: req.method, url: req.url, headers: req.headers, body }
      requests.push(seen)
      const custom = respond ? await respond(body, seen) : undefined
      const answer = {
        status: 200,
        body: { id: 'fake', object: 'chat.completion', choices: [{ index: 0, message: { role: 'assistant', content: defaultAnswer(body?.messages) }, finish_reason: 'stop' }] },
        ...custom,
      }
      if (answer.delay) await new Promise((r) => setTimeout(r, answer.delay))
      if (res.destroyed) return
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)
      res.writeHead(answer.status ?? 200, { 'Content-Type': typeof answer.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json' })
      res.end(text)
    })
  })
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address()
      resolve({
        url: `http://127.0.0.1:${address.port}`,
        requests,
        close: () => new Promise((r) => { server.closeAllConnections?.(); server.close(() => r()) }),
      })
    })
  })
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const port = Number(process.env.FAKE_MODEL_PORT || 8299)
  const fake = await startFakeModel({ port })
  console.log(`fake model at ${fake.url}`)
}
