/*
 * Each row stubs fetch with a fixed body, sends one GET through webHttp and compares the whole
 * reply, status included.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webHttp } from './http'

// How the browser adapter hands a body over: JSON-looking text parsed, unless the request asked for the text.
afterEach(() => vi.unstubAllGlobals())

describe('the browser adapter\'s bodies', () => {
  it.each([
    ['a JSON envelope', '{"code":10000,"data":1}', undefined, { code: 10000, data: 1 }],
    ['a number-looking text', '123', undefined, 123],
    ['plain text', '底稿', undefined, '底稿'],
    ['a JSON envelope asked for as text', '{"code":10000,"data":1}', 'text', '{"code":10000,"data":1}'],
    ['a number-looking text asked for as text', '123', 'text', '123'],
    ['an empty body', '', 'text', ''],
  ] as const)('%s', async (_n, body, dataType, data) => {
    // Stubbing after the import works because webHttp looks up the global fetch at call time. Each
    // call builds its own Response, since a body can be read only once.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status: 200 })))
    const r = await webHttp.request({ url: 'http://x.local/a', method: 'GET', ...(dataType ? { dataType } : {}) })
    expect(r).toEqual({ status: 200, data })
  })
})
