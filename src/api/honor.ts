import { endpoint } from './request'
import type { Honor, Id } from '../records'

export const selectHonorByUserId = endpoint<{ userId: Id }, Honor[]>('GET', '/honor/SelectHonorByUserId')
/** Removes the honour with all its proofs. */
export const removeHonorAndAttachment = endpoint<{ honorId: Id }>('GET', '/honor/RemoveHonorAndAttachment')
export const selectHonorById = endpoint<{ honorId: Id }, Honor | null>('GET', '/honor/SelectHonorById')
export const saveOrUpdateHonor = endpoint<Pick<Honor, 'userId' | 'matchName' | 'matchTime' | 'content' | 'remarks'> & Partial<Pick<Honor, 'id' | 'version'>>>('POST', '/honor/SaveOrUpdateHonor')
