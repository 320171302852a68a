import { sniffImage, storeImage } from '../files'
import { CODES, defineController, post, refuse, sessionOrShare, type Ctx } from '../http'
import { isOpen, MEMBER_EDIT_ROUTE, teamOf, teamStatus } from '../domain/registration'

/** A teammate on the member editor's link uploads members' pictures while that registration is still open. */
function uploadsOnLink(ctx: Ctx): void {
  if (ctx.user || !ctx.share) return
  if (!isOpen(teamStatus(teamOf(ctx, ctx.share.ids[0])))) refuse('报名已提交，队员信息不可更改')
}

export default defineController('TencentCos', {
  /**
   * Multipart: the file part "file" (the form field `path` is the client's local path and is never used).
   * PNG and JPEG only, told by their content; stored under a new random name, which the reply carries.
   * A session, or the member editor's share token (counted against its issuer).
   */
  uploadImage: post({
    access: sessionOrShare({ route: MEMBER_EDIT_ROUTE }),
    rate: 'write',
    quota: 'upload',
    async: true,
    handler: async (ctx) => {
      uploadsOnLink(ctx)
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
