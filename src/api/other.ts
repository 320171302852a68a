import { endpoint } from './request'

/** `data` is the link text. */
export const getWeiXinLink = endpoint<{ inputUrl: string; inputQuery: string }, string>('GET', '/Other/GetWeiXinLink')
/**
 * A share token bound to one page (`inputUrl`, its route with a leading "/") and its record values
 * (`ids`, joined by ",,"); links carry it instead of the user's own session token.
 */
export const getShareToken = endpoint<{ inputUrl: string; ids: string }, string>('GET', '/Other/GetShareToken')

/** The statistics section's counters, read by direct request with an empty query. */
export const getBigDataPath = '/Other/GetBigData'
