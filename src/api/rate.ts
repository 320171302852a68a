import { endpoint } from './request'
import type { Rate } from '../common/records'

export const saveOrUpdateRateByType = endpoint<Rate>('GET', '/Rate/SaveOrUpdateRateByType')
