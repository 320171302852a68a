import { endpoint } from './request'
import type { LoveSums, LoveTest } from '../records'

/** `data` is the love type of the four sums, or null when they give none. */
export const selectByMBTIValue = endpoint<LoveSums, LoveTest | null>('GET', '/LoveTest/SelectByMBTIValue')
