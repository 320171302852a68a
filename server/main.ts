import { mkdirSync } from 'node:fs'
import { buildServer } from './app'
import { settingsFromEnv } from './config'

const { port, host, dataDir, options } = settingsFromEnv(process.env)
mkdirSync(dataDir, { recursive: true })

const app = await buildServer(options)

const seeded = app.quorvia.seeded
if (seeded) {
  // Printed once, at the start that seeded the empty database; it is stored only as scrypt hashes.
  const pwd = seeded.generated ? seeded.password : '(SEED_PASSWORD)'
  console.log(`已写入演示数据。演示账号 admin / organizer / judge / user，密码：${pwd}`)
}

const shutdown = () => { app.close().then(() => process.exit(0), () => process.exit(1)) }
process.on('SIGINT', shutdown)
process.on('SIGTERM', shutdown)

await app.listen({ port, host })
