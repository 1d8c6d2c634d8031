// Phones draw their own focus for switch and keyboard users; only the web page needs a rule.
export function installFocusRing(): void {}
