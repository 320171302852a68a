// Runs in happy-dom, where the sanitizer cannot do its work: stored HTML must then not be shown at all.
import { expect, it } from 'vitest'
import { sanitizeHtml } from './richText'

it('shows nothing rather than unsanitized HTML where the DOM cannot be sanitized', () => {
  expect(sanitizeHtml('<p>正文</p><img src="https://x/a.png" onerror="alert(1)"><script>alert(2)</script>')).toBe('')
})
