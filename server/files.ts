import { readFile, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { newId } from './util'

/** Stored names: a plain base name and an image extension; nothing that could leave the files folder. */
export const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}\.(png|jpg|jpeg)$/

const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' }

/** PNG and JPEG are recognised by their first bytes, never by the name the client gave. */
export function sniffImage(buf: Buffer): 'png' | 'jpg' | null {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg'
  return null
}

export async function storeImage(dir: string, buf: Buffer, ext: 'png' | 'jpg'): Promise<string> {
  const name = `${newId()}.${ext}`
  await writeFile(join(dir, name), buf, { flag: 'wx', mode: 0o644 })
  return name
}

/** `/files/<name>`: read-only, names checked against a strict pattern. */
export function registerFiles(app: FastifyInstance, dir: string): void {
  app.get('/files/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    if (!FILE_NAME.test(name)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    const path = join(dir, name)
    try {
      const st = await stat(path)
      if (!st.isFile()) throw new Error('not a file')
      const body = await readFile(path)
      return reply
        .type(TYPES[name.split('.').pop()!.toLowerCase()]!)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=86400')
        // Pictures are public and may be shown by the app built for another origin (VITE_FILE_URL).
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .send(body)
    } catch {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    }
  })
}
