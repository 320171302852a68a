import { endpoint } from './request'
import type { SummerTest } from '../records'

/** Always a new record; refused unless `totalScore` is the weighted sum of `content`. */
export const saveOrUpdateSummerTest = endpoint<Omit<SummerTest, 'id' | 'createDate'>, SummerTest>('POST', '/SummerTest/SaveOrUpdateSummerTest')
