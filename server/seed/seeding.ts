import type { Services } from '../http'

/** What each subsystem's seed is given: the services, times before now, and the files folder. */
export type Seeding = {
  s: Services
  /** The moment `days` (and `hours`) before now, as stored. */
  ago: (days: number, hours?: number) => string
  /** Writes a picture into the files folder; answers its name. */
  file: (name: string, data: Buffer) => string
  /** A drawn picture named in the seed data, else the picture drawn here. */
  picture: (drawnName: string | undefined, name: string, draw: () => Buffer) => string
}
