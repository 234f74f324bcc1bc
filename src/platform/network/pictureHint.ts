// Asks the browser for a picture a screen is about to show, at high priority, as soon as its
// address is known: the screen's own <img> then takes the same download instead of starting
// one after it has been drawn. The only DOM this needs is the page's head; elsewhere (a screen
// test without one) it does nothing.
export function askForPictureEarly(url: string): void {
  if (typeof document === 'undefined' || !document.head || !url) return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}
