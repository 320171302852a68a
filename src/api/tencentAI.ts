// The writing assistants' generation: a bare text reply (no envelope), read as text whatever it looks like.

/** GET with `content` = the prompt; pages reach it by direct request with their page token. */
export const tencentHelloAIPath = '/TencentAI/HelloAI'
