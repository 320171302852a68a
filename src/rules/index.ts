// The rule layer: pure modules over the records that the app and the server both import.
export * from './text'
export * from './codes'
export * from './forum'
export * from './match'
export * from './registration'
export * from './judging'
