// The square crop behind SquareCrop.vue, over cropperjs 2 (its web components). cropperjs is imported lazily
// here, so it lands in its own chunk and loads only with the pages that crop a picture.
export interface SquareCropper {
  /** Shows another picture to crop (a local address of a picked file). */
  setImage(src: string): void
  /** The selection drawn at `size` by `size`, as a PNG; null when there is nothing to draw. */
  crop(): Promise<Blob | null>
  destroy(): void
}

type CropperModule = typeof import('cropperjs')
let loading: Promise<CropperModule> | null = null
const loadCropper = (): Promise<CropperModule> => (loading ??= import('cropperjs'))

const CORNERS = ['ne-resize', 'nw-resize', 'se-resize', 'sw-resize'].map((a) => `<cropper-handle action="${a}"></cropper-handle>`).join('')

/** A canvas of `size` px height with a square selection over the picture, which moves and scales. */
const template = (size: number) =>
  `<cropper-canvas background style="height:${size}px">` +
  '<cropper-image translatable scalable></cropper-image>' +
  '<cropper-shade hidden></cropper-shade>' +
  '<cropper-handle action="move" plain></cropper-handle>' +
  '<cropper-selection initial-coverage="0.8" aspect-ratio="1" movable resizable outlined>' +
  '<cropper-grid role="grid" covered></cropper-grid>' +
  '<cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.35)"></cropper-handle>' +
  CORNERS +
  '</cropper-selection></cropper-canvas>'

export async function mountSquareCropper(host: HTMLElement, src: string, size: number): Promise<SquareCropper> {
  const { default: Cropper } = await loadCropper()
  const img = new Image()
  if (src) img.src = src
  const cropper = new Cropper(img, { container: host, template: template(size) })
  return {
    setImage(next) {
      cropper.getCropperImage()?.setAttribute('src', next)
    },
    async crop() {
      const selection = cropper.getCropperSelection()
      if (!selection) return null
      const canvas = await selection.$toCanvas({ width: size, height: size })
      return new Promise<Blob | null>((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'))
    },
    destroy() {
      cropper.destroy()
    },
  }
}
