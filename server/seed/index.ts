import { randomBytes } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { hashPassword } from '../auth'
import type { Services } from '../http'
import { localIso } from '../util'
import { USERS } from './data'
import type { Seeding } from './seeding'
import { seedShell } from './shell'
import { seedForum } from './forum'
import { seedRegistration } from './registration'
import { seedFunTests } from './funTests'
import { seedJudging } from './judging'
// results and statistics
import { seedResults } from './results'
import { seedPersonal } from './personal'
// match notes
import { seedNotes } from './notes'
import { seedAi } from './ai'
import { seedVotes } from './votes'
// statistics
import { seedStatistics } from './statistics'
// debater card
import { seedCards } from './cards'

/** Drawn pictures of the demo data (scripts/seed-pictures, rendered by scripts/draw-icons.mjs). */
const PICTURES = join(dirname(fileURLToPath(import.meta.url)), 'pictures')

/** What each subsystem's seed works with: the services, dates before now, and the files folder. */
/**
 * Fills an empty database with the demo data and writes its pictures into the files folder, one subsystem after
 * the other in one transaction: the shell (accounts, sections, banners, notices), the forum, the match
 * registration; the judging, results and notes seeds join here, each in a file of its own.
 * Answers the password of the seeded accounts (`generated` when it was made up here).
 */
export async function seedDemoData(s: Services, seedPassword?: string): Promise<{ password: string; generated: boolean }> {
  const generated = !seedPassword
  const password = seedPassword || randomBytes(9).toString('base64url')
  const withLogin = USERS.filter((u) => u.loginName)
  const hashes = new Map(await Promise.all(withLogin.map(async (u) => [u.key, await hashPassword(password)] as const)))

  const t0 = s.now().getTime()
  const dir = s.settings.filesDir
  const file = (name: string, data: Buffer) => { writeFileSync(join(dir, name), data); return name }
  const seeding: Seeding = {
    s,
    ago: (days, hours = 0) => localIso(new Date(t0 - (days * 24 + hours) * 3_600_000)),
    file,
    picture: (drawnName, name, draw) => (drawnName ? file(drawnName, readFileSync(join(PICTURES, drawnName))) : file(name, draw())),
  }

  s.db.transaction(() => {
    const shell = seedShell(seeding, hashes)
    seedForum(seeding, shell)
    seedRegistration(seeding, shell)
    seedFunTests(seeding, shell.admin)
    seedJudging(seeding, shell)
    // results and statistics
    seedResults(seeding, shell)
    seedPersonal(seeding, shell)
    // match notes
    seedNotes(seeding, shell)
    seedAi(seeding, shell)
    seedVotes(seeding, shell)
    // debater card
    seedCards(seeding, shell)
    // statistics: last, since its refresh counts every seed's submitted results
    seedStatistics(seeding, shell)
  })()

  return { password, generated }
}
