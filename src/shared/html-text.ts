const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  // The toolkit blanks a whole dialog whose markup reads "onload=" anywhere, even as text.
  '=': '&#61;',
};

/** Makes outside text safe to place inside markup: it shows as the text it is. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'=]/g, (char) => ESCAPES[char] ?? char);
}
