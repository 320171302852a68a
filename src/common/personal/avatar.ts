// The avatar page's upload of a cropped picture and where the stored name goes, by `isfrom`.
import { setStorageSync, getStorageSync } from '../../platform/storage'
import { imageUrl, isOk, isStatusOk, replyMsg, type Sent } from '../../api/request'
import { updateUserAvatar, updateUserWxImg } from '../../api/user'
import { updateUserDetailAvatar } from '../../api/userDetail'
import { saveOrUpdateForumHeadImgById } from '../../api/forum'
import { uploadImage, type PickedImage } from '../upload'
import { currentUserId, StorageKeys } from '../session'

export const AVATAR_SAVED = '保存成功'
export const AVATAR_FAILED = '保存失败，请联系管理员！'

export type AvatarTarget = 'userform' | 'wxImg' | 'userDetailform' | 'forum'

/** What the picture is for: the account's avatar, its WeChat picture, the debater card, else a post's cover. */
export function avatarTarget(isfrom: string): AvatarTarget {
  return isfrom === 'userform' || isfrom === 'wxImg' || isfrom === 'userDetailform' ? isfrom : 'forum'
}

/** The request that attaches a stored picture to its target. */
export function attachRequest(target: AvatarTarget, name: string, forumid: string): Promise<Sent<unknown>> {
  switch (target) {
    case 'userform':
      return updateUserAvatar({ userId: currentUserId(), headImg: name })
    case 'wxImg':
      return updateUserWxImg({ userId: currentUserId(), headImg: name })
    case 'userDetailform':
      return updateUserDetailAvatar({ userDetailId: String(getStorageSync(StorageKeys.userDetailId) ?? ''), headImg: name })
    case 'forum':
      return saveOrUpdateForumHeadImgById({ forumId: forumid, imgUrl: name })
  }
}

/**
 * Uploads the cropped file (no type or size check: the crop made it) and attaches it; answers what the modal
 * says. Only a reply with code 10000 is a save; a refusal tells the server's reason, anything else fails.
 */
export async function saveCroppedPicture(file: PickedImage, isfrom: string, forumid: string): Promise<string> {
  const upload = await uploadImage(file)
  if (upload.kind === 'refused') return upload.msg || AVATAR_FAILED
  if (upload.kind === 'failed') return AVATAR_FAILED
  const target = avatarTarget(isfrom)
  const reply = await attachRequest(target, upload.name, forumid)
  if (isOk(reply)) {
    if (target === 'userform') setStorageSync(StorageKeys.userheadimg, imageUrl(upload.name, ''))
    return AVATAR_SAVED
  }
  return (isStatusOk(reply) && replyMsg(reply)) || AVATAR_FAILED
}
