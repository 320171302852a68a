import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'

/** Replies shorter than this are sent as they are: packing them costs more than it saves. */
const THRESHOLD = 1024
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } }

/** The encodings the client accepts (a `q=0` entry refuses one). */
function accepted(header: string | string[] | undefined): Set<string> {
  const out = new Set<string>()
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (name && !(q && Number(q.slice(2)) === 0)) out.add(name)
  }
  return out
}

/**
 * API replies are small JSON made per request: one synchronous call packs them at a fraction of the cost of
 * a compression stream per reply, which kept one server thread well below its read rate. Files of the built
 * app keep the stream compressor and its cache headers.
 */
export async function compressApiReply(req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (typeof payload !== 'string' || Buffer.byteLength(payload) < THRESHOLD || reply.getHeader('content-encoding')) return payload
  reply.header('Vary', 'Accept-Encoding')
  const enc = accepted(req.headers['accept-encoding'])
  if (enc.has('br')) {
    reply.header('Content-Encoding', 'br')
    return brotliCompressSync(payload, BROTLI)
  }
  if (enc.has('gzip')) {
    reply.header('Content-Encoding', 'gzip')
    return gzipSync(payload, { level: 6 })
  }
  return payload
}
