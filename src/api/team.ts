import { endpoint, type Params } from './request'
import type { Id, Paging, Team, NoData } from '../records'

/** Null when there is no such team. */
export const selectTeamById = endpoint<{ teamId: Id }, Team | null>('GET', '/Team/SelectTeamById')
export const selectTeamByKeyWord = endpoint<Paging, Team[]>('GET', '/Team/SelectTeamByKeyWord')
/** Has the server recompute every team's statistics. */
export const refreshTeamData = endpoint<Params | undefined, NoData>('GET', '/Team/RefreshTeamData')
