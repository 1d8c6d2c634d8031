// Phones draw other people's HTML with the renderer in the same bundle; the web loads it apart.
export { SafeHtml, sanitizeElement, type SafeHtmlProps } from './SafeHtmlView';
