// The app-wide event bus. Handlers run in subscription order, synchronously, on emit.
type Handler = (...args: any[]) => void

const handlers = new Map<string, Set<Handler>>()

export function on(event: string, handler: Handler): () => void {
  let set = handlers.get(event)
  if (!set) handlers.set(event, (set = new Set()))
  set.add(handler)
  return () => off(event, handler)
}

export function off(event: string, handler: Handler): void {
  handlers.get(event)?.delete(handler)
}

export function emit(event: string, ...args: unknown[]): void {
  for (const h of [...(handlers.get(event) ?? [])]) h(...args)
}

export function listenerCount(event: string): number {
  return handlers.get(event)?.size ?? 0
}

/** Tests start from an empty bus. */
export function resetEvents(): void {
  handlers.clear()
}
