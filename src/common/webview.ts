// Opening a web page is a navigation, which the router owns: it hands its opener over at start.
let openWebview: (address: string) => Promise<boolean> = async () => false

export function setWebviewOpener(open: (address: string) => Promise<boolean>): void {
  openWebview = open
}

/** Opens the web-view screen on top with the address. */
export function toWebview(address: string): Promise<boolean> {
  return openWebview(address)
}
