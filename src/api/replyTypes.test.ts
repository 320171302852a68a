/*
 * Checks at type level that the reply type declared on an endpoint function reaches `replyData`,
 * `replyList` and the paged list, and that navigation takes only fitting routes. `Untyped` walks
 * `apiSources` and collects the endpoints whose reply type is missing, so a source is covered once
 * that catalog holds it. The `expectTypeOf` lines matter to the type checker alone.
 */
import { describe, expectTypeOf, it } from 'vitest'
import { replyData, replyList, type Endpoint, type Sent, type Undeclared } from './request'
import { selectForumById, selectForumByKeyWord } from './forum'
import { selectModuleAll } from './module'
import { isExistLikes } from './likes'
import { apiSources } from './catalog'
import { pagedListFor } from '../common/pagedList'
import { navigateTo, switchTab } from '../platform/runtime'
import { pageUrl, ROUTES, type PageUrl } from '../config/routes'
import type { Forum, Module } from '../records'

// Types checked by the compiler: these lines fail the type check, not the run, when a type stops flowing.

type IsAny<T> = 0 extends 1 & T ? true : false
type ReplyOf<E> = E extends (...args: any[]) => Promise<Sent<infer R>> ? R : never
/** "source.function" of every endpoint whose reply is undeclared or any. */
type Untyped = {
  /**
   * Each function maps to its name or to never; indexing by the keys then unions the results, and
   * never drops out of a union.
   */
  [S in keyof typeof apiSources]: {
    /**
     * Exports without `method` and `path`, such as a path string, are no `Endpoint` and are passed
     * over.
     */
    [F in keyof (typeof apiSources)[S]]: (typeof apiSources)[S][F] extends Endpoint<any, any>
      ? IsAny<ReplyOf<(typeof apiSources)[S][F]>> extends true
        ? `${S & string}.${F & string}`
        : [ReplyOf<(typeof apiSources)[S][F]>] extends [Undeclared]
          ? `${S & string}.${F & string}`
          : never
      : never
  }[keyof (typeof apiSources)[S]]
}[keyof typeof apiSources]

describe('reply types', () => {
  it('come from the endpoint function: one record, a list, a number', () => {
    // Null comes from the endpoint's declaration; undefined is added by `replyData` for a reply it
    // cannot read.
    expectTypeOf(replyData({} as Awaited<ReturnType<typeof selectForumById>>)).toEqualTypeOf<Forum | null | undefined>()
    expectTypeOf(replyList({} as Awaited<ReturnType<typeof selectForumByKeyWord>>)).toEqualTypeOf<Forum[]>()
    expectTypeOf(replyList({} as Awaited<ReturnType<typeof selectModuleAll>>)).toEqualTypeOf<Module[]>()
    expectTypeOf(replyData({} as Awaited<ReturnType<typeof isExistLikes>>)).toEqualTypeOf<number | undefined>()
  })

  it('every endpoint of every source declares its reply', () => {
    expectTypeOf<Untyped>().toEqualTypeOf<never>()
  })

  it('a paged list takes its record type from its request and its row type from its rows', () => {
    // Two calls because TypeScript does not infer the remaining type arguments once one is given:
    // the first fixes the page type, the second infers record and row types.
    const list = pagedListFor<{ userid: string }>()({
      listName: 'forumList',
      request: (paging, page) => selectForumByKeyWord({ ...paging, indexType: Number(page.userid) }),
      toRow: (post) => ({ id: post.id, title: post.title ?? '' }),
    })
    const state = list.state()
    expectTypeOf(state.navArr).toEqualTypeOf<{ id: string; title: string }[]>()
    expectTypeOf(state.forumList).toEqualTypeOf<Forum[]>()
  })

  // The arrow functions are never called, so nothing navigates. An expected error that no longer
  // occurs is itself a type error.
  it('navigation names routes of the table, and tab pages only by switching', () => {
    expectTypeOf(navigateTo).parameter(0).toEqualTypeOf<PageUrl>()
    expectTypeOf(pageUrl(ROUTES.search, { keyword: 'x' })).toEqualTypeOf<PageUrl>()
    // @ts-expect-error a route the table does not hold
    void (() => navigateTo('pages/nowhere/nowhere'))
    // @ts-expect-error a tab page is never opened on top
    void (() => navigateTo(ROUTES.home))
    // @ts-expect-error only a tab page is switched to
    void (() => switchTab(ROUTES.about))
  })
})
