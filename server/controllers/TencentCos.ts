import { sniffImage, storeImage } from '../files'
import { actor, CODES, defineController, post, refuse, SESSION } from '../http'

export default defineController('TencentCos', {
  /**
   * Multipart: the file part "file" (the form field `path` is the client's local path and is never used).
   * PNG and JPEG only, told by their content; stored under a new random name, which the reply carries.
   */
  uploadImage: post({
    access: SESSION,
    rate: 'write',
    quota: 'upload',
    async: true,
    handler: async (ctx) => {
      actor(ctx)
      if (!ctx.req.isMultipart()) refuse('请以表单方式上传图片', CODES.badInput)
      const max = ctx.settings.uploadMaxBytes
      let buf: Buffer | null = null
      try {
        for await (const part of ctx.req.parts({ limits: { fileSize: max } })) {
          if (part.type !== 'file') continue
          if (part.fieldname !== 'file' || buf) { await part.toBuffer().catch(() => null); continue }
          buf = await part.toBuffer()
        }
      } catch (e) {
        const code = (e as { code?: string }).code
        if (code === 'FST_REQ_FILE_TOO_LARGE') refuse(`图片大小不能超过${Math.floor(max / 1024 / 1024) || 1}MB`)
        if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') refuse('一次只能上传一张图片')
        refuse('上传内容格式错误', CODES.badInput)
      }
      if (!buf || buf.length === 0) refuse('未收到图片文件')
      if (buf.length > max) refuse(`图片大小不能超过${Math.floor(max / 1024 / 1024) || 1}MB`)
      const kind = sniffImage(buf)
      if (!kind) refuse('只能上传png，jpg，jpeg格式的图片')
      return storeImage(ctx.settings.filesDir, buf, kind)
    },
  }),
})
