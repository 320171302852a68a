import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ServerOptions } from './app'
import { modelSettingsFromEnv } from './languageModel'

/** The repository root: the built app is its `dist/`. */
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export type StartSettings = { port: number; host: string; dataDir: string; options: ServerOptions }

/**
 * The server's settings from the environment, with their defaults: what `npm start` runs, and what the server
 * tests start from, so that both serve the same configuration.
 */
export function settingsFromEnv(env: Record<string, string | undefined>, root = ROOT): StartSettings {
  const port = Number(env.PORT || 8080)
  const uploadMaxBytes = Number(env.UPLOAD_MAX_BYTES || 1_048_576)
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error('PORT must be a port number')
  if (!Number.isInteger(uploadMaxBytes) || uploadMaxBytes <= 0) throw new Error('UPLOAD_MAX_BYTES must be a positive whole number')
  const dataDir = resolve(env.DATA_DIR || 'data')
  return {
    port,
    host: env.HOST || '0.0.0.0',
    dataDir,
    options: {
      dbPath: join(dataDir, 'quorvia.db'),
      dataDir,
      publicUrl: env.PUBLIC_URL,
      phoneSign: env.PHONE_SIGN,
      seedPassword: env.SEED_PASSWORD,
      uploadMaxBytes,
      seed: true,
      staticDir: join(root, 'dist'),
      // The addresses the app was built with, when they are not this server's own: pictures and requests
      // from there are allowed by the page's content policy.
      fileUrl: env.VITE_FILE_URL,
      apiUrl: env.VITE_BASE_HTTP_URL,
      logger: true,
      // AI_BASE_URL, AI_API_KEY, AI_MODEL, AI_TIMEOUT_MS; the key stays inside the model client.
      ai: modelSettingsFromEnv(env),
    },
  }
}
