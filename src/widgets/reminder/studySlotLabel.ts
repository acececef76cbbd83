/** The name of a study window: the catalogue's for a known id, the id itself for any other. */
export function studySlotLabel(labels: Readonly<Record<string, string>>, slotId: string): string {
  return Object.prototype.hasOwnProperty.call(labels, slotId) ? labels[slotId]! : slotId;
}
