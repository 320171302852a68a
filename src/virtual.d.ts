// Modules the build makes.
declare module 'virtual:download-qr' {
  /** The download address the QR picture was made for, and the picture (a data address); "" when none is configured. */
  const downloadQr: { address: string; picture: string }
  export default downloadQr
}
