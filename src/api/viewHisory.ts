// The server spells the controller "ViewHisory". Pages record a view by direct request only.

/** One view of a post: `historyId` the post, `createUserId` the viewer or "外部访问". */
export const saveOrUpdateViewHisoryPath = '/ViewHisory/SaveOrUpdateViewHisory'
