/** Phones draw system dialogs themselves. */
export function DialogHost() {
  return null;
}
