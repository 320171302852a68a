// The shell's spinners, registered under their short names.
import Loading1 from './Loading1.vue'
import Loading2 from './Loading2.vue'
import Loading3 from './Loading3.vue'
import Loading5 from './Loading5.vue'
import Loading6 from './Loading6.vue'

export { Loading1, Loading2, Loading3, Loading5, Loading6 }

export const spinners = [Loading1, Loading2, Loading3, Loading5, Loading6]
