import { randomBytes } from 'node:crypto'

/** 32 lowercase hex characters from the CSPRNG: the form of every record id. */
export function newId(): string {
  return randomBytes(16).toString('hex')
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** Local wall-clock time as ISO text without a zone, the form the app reads ("2027-01-01T11:55:50"). */
export function localIso(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
