// Opens an address in the device's own browser, outside the app.
export function openInSystemBrowser(address: string): void {
  window.open(address, '_blank', 'noopener')
}
