// Text put into the stand-in's own HTML pages (the cashier, the news articles).

/** The text with the five characters that could change the markup written as entities. */
export const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
