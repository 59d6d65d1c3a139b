/**
 * The attributes of a popover over a screen: the toolkit marks its popovers modal, which only a
 * dialog may be, so each is a dialog named after the icon that opens it.
 */
export function popoverAttributes(name: string): { role: string; 'aria-label': string } {
  return { role: 'dialog', 'aria-label': name };
}
