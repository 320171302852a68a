import { endpoint, get } from './request'
import type { Banner, Id, NoData, NumberInputs } from '../records'

// Callers hand it their list arguments; the action takes none, so nothing of them is sent.
// Sends no query whatever it is given.
export const selectBannerAll = Object.assign((_ignored?: unknown) => get<Banner[]>('/Banner/SelectBannerAll'), {
  method: 'GET' as const,
  path: '/Banner/SelectBannerAll',
})
export const selectBannerById = endpoint<{ bannerId: Id }, Banner | null>('GET', '/Banner/SelectBannerById')
export const saveOrUpdateBanner = endpoint<Pick<NumberInputs<Banner, 'bannerIndex'>, 'bannerIndex' | 'bannerTitle' | 'bannerImg' | 'remarks' | 'createUserId'> & Partial<Pick<Banner, 'id' | 'version'>>, NoData>('POST', '/Banner/SaveOrUpdateBanner')
export const removeBanner = endpoint<{ id: Id }, NoData>('POST', '/Banner/RemoveBanner')
