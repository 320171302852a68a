/*
 * Saves a rating by GET, so its fields travel as query parameters.
 */
import { endpoint } from './request'
import type { Rate, NoData } from '../records'

export const saveOrUpdateRateByType = endpoint<Rate, NoData>('GET', '/Rate/SaveOrUpdateRateByType')
