export type FakeAnswer = { status?: number; body?: unknown; delay?: number }
export type SeenRequest = { method?: string; url?: string; headers: Record<string, string | string[] | undefined>; body: any }
export function defaultAnswer(messages: unknown): string
export function startFakeModel(opts?: {
  port?: number
  respond?: (body: any, req: SeenRequest) => FakeAnswer | undefined | Promise<FakeAnswer | undefined>
}): Promise<{ url: string; requests: SeenRequest[]; close: () => Promise<void> }>
