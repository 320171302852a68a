// The material search: a bare reply (no envelope), a list of found items or null.

/** GET with `content` = the user's keywords; pages reach it by direct request with their page token. */
export const bigModelHelloAIPath = '/BigModelAI/HelloAI'
