import { endpoint } from './request'
import type { Honor, Id, NoData } from '../records'

export const selectHonorByUserId = endpoint<{ userId: Id }, Honor[]>('GET', '/honor/SelectHonorByUserId')
/** Removes the honour with all its proofs. */
export const removeHonorAndAttachment = endpoint<{ honorId: Id }, NoData>('GET', '/honor/RemoveHonorAndAttachment')
export const selectHonorById = endpoint<{ honorId: Id }, Honor | null>('GET', '/honor/SelectHonorById')
export const saveOrUpdateHonor = endpoint<Pick<Honor, 'userId' | 'matchName' | 'matchTime' | 'content' | 'remarks'> & Partial<Pick<Honor, 'id' | 'version'>>, NoData>('POST', '/honor/SaveOrUpdateHonor')
