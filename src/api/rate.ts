import { endpoint } from './request'
import type { Rate } from '../records'

export const saveOrUpdateRateByType = endpoint<Rate>('GET', '/Rate/SaveOrUpdateRateByType')
