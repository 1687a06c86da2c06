/** On a phone the system draws confirmations (core/dialogs): nothing to host. */
export function DialogHost() {
  return null;
}
