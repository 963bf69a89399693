/** The browser has no titled alert: the title leads the message of its own dialog. */
export function systemAlert(title: string, message: string): void {
  window.alert(`${title}\n\n${message}`);
}
