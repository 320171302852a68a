// Read and written by the statistics pages by direct request.
/** POST a new statistics request (`matchId` and the six section flags); `data` is the saved record. */
export const saveOrUpdateTotalJudgeSearchPath = '/TotalJudgeSearch/SaveOrUpdateTotalJudgeSearch'
/** `totalJudgeSearchId` → the `TotalJudgeSearch`, with its match's name and picture. */
export const selectTotalJudgeSearchByIdPath = '/TotalJudgeSearch/SelectTotalJudgeSearchById'
