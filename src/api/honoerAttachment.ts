import { endpoint } from './request'
import type { HonorAttachment, Id, NoData } from '../records'

export const selectHonorAttachmentByHonorId = endpoint<{ honorId: Id }, HonorAttachment[]>('GET', '/honoerAttachment/SelectHonorAttachmentByHonorId')
export const saveOrUpdateHonorAttachment = endpoint<{ honorId: Id; url: string }, NoData>('POST', '/honoerAttachment/SaveOrUpdateHonorAttachment')
export const removeHonorAttachmentById = endpoint<{ id: Id }, NoData>('GET', '/honoerAttachment/RemoveHonorAttachmentById')
