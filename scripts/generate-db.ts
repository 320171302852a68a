// A big database for measuring the lists: the demo data plus generated users, posts, comments, replies, likes,
// dislikes, collections and follows in proportion. The server opens it as any data folder:
//   node --import tsx scripts/generate-db.ts --dir <DATA_DIR> --posts 100000
//   DATA_DIR=<DATA_DIR> node --import tsx server/main.ts
// The demo accounts sign in with SEED_PASSWORD (or the password printed here).
import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { buildServer } from '../server/app'
import { generateDatabase } from '../server/db/generate'

const { values } = parseArgs({ options: { dir: { type: 'string' }, posts: { type: 'string', default: '10000' } } })
if (!values.dir) throw new Error('usage: generate-db.ts --dir <DATA_DIR> [--posts N]')
const posts = Number(values.posts)
if (!Number.isInteger(posts) || posts < 1) throw new Error('--posts must be a positive whole number')
const dataDir = resolve(values.dir)
const dbPath = join(dataDir, 'quorvia.db')
if (existsSync(dbPath)) throw new Error(`${dbPath} exists already; choose an empty folder`)
mkdirSync(dataDir, { recursive: true })

const started = Date.now()
const app = await buildServer({ dbPath, dataDir, seed: true, seedPassword: process.env.SEED_PASSWORD })
const s = app.quorvia.services
const busyUsers = s.repos.User.find({ where: [`${s.repos.User.f('loginName')} <> ''`] }).map((u) => u.id)
const made = generateDatabase(s.db, { posts, now: s.now(), busyUsers })
await app.close()

const seeded = app.quorvia.seeded
console.log(`${dbPath}: ${Object.entries(made).map(([k, v]) => `${v} ${k}`).join(', ')} in ${((Date.now() - started) / 1000).toFixed(1)} s`)
if (seeded?.generated) console.log(`demo accounts admin / organizer / judge / user, password: ${seeded.password}`)
