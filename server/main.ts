import { mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'

/** Settings from the environment, with their defaults. */
const env = process.env
const port = Number(env.PORT || 8080)
const dataDir = resolve(env.DATA_DIR || 'data')
const uploadMaxBytes = Number(env.UPLOAD_MAX_BYTES || 1_048_576)
if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error('PORT must be a port number')
if (!Number.isInteger(uploadMaxBytes) || uploadMaxBytes <= 0) throw new Error('UPLOAD_MAX_BYTES must be a positive whole number')

mkdirSync(dataDir, { recursive: true })
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

const app = await buildServer({
  dbPath: join(dataDir, 'quorvia.db'),
  dataDir,
  publicUrl: env.PUBLIC_URL,
  phoneSign: env.PHONE_SIGN,
  seedPassword: env.SEED_PASSWORD,
  uploadMaxBytes,
  seed: true,
  staticDir: join(root, 'dist'),
  logger: true,
})

const seeded = app.quorvia.seeded
if (seeded) {
  // Printed once, at the start that seeded the empty database; it is stored only as scrypt hashes.
  const pwd = seeded.generated ? seeded.password : '(SEED_PASSWORD)'
  console.log(`已写入演示数据。演示账号 admin / organizer / judge / user，密码：${pwd}`)
}

const shutdown = () => { app.close().then(() => process.exit(0), () => process.exit(1)) }
process.on('SIGINT', shutdown)
process.on('SIGTERM', shutdown)

await app.listen({ port, host: env.HOST || '0.0.0.0' })
