/*
 * Typed endpoint functions that read, save and remove modules.
 */
import { endpoint, type Params } from './request'
import type { Id, Module, NoData } from '../records'

export const selectModuleAll = endpoint<Params | undefined, Module[]>('GET', '/Module/SelectModuleAll')
export const selectModuleById = endpoint<{ moduleId: Id }, Module | null>('GET', '/Module/SelectModuleById')
/**
 * `id` and `version` may be left out. The reply is typed `NoData`, so callers read only its status
 * or code.
 */
export const saveOrUpdateModule = endpoint<Pick<Module, 'sequence' | 'title' | 'img' | 'url' | 'isForum' | 'createUserId'> & Partial<Pick<Module, 'id' | 'version'>>, NoData>('POST', '/Module/SaveOrUpdateModule')
export const removeModule = endpoint<{ id: Id }, NoData>('POST', '/Module/RemoveModule')
