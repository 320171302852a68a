import { endpoint } from './request'
import type { HonorAttachment, Id } from '../records'

export const selectHonorAttachmentByHonorId = endpoint<{ honorId: Id }, HonorAttachment[]>('GET', '/honoerAttachment/SelectHonorAttachmentByHonorId')
export const saveOrUpdateHonorAttachment = endpoint<{ honorId: Id; url: string }>('POST', '/honoerAttachment/SaveOrUpdateHonorAttachment')
export const removeHonorAttachmentById = endpoint<{ id: Id }>('GET', '/honoerAttachment/RemoveHonorAttachmentById')
