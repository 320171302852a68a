import { endpoint } from './request'
import type { VoteResult } from '../records'

/** `data`: -1 and -2 refuse (see `VoteCastResult`), any other value is the count of votes left. */
export const saveOrUpdateVoteResult = endpoint<VoteResult, number>('POST', '/VoteResult/SaveOrUpdateVoteResult')
