/*
 * Builds its actions with the factory in `Likes`, bound to `Dislikes`.
 */
import { defineController } from '../http'
import { reactionActions } from './Likes'

export default defineController('Dislikes', reactionActions('Dislikes', '点踩'))
