// Whether the sections are open to an attendee right now: set when the start-up screen or a
// sign-in opens them, cleared by a sign-off. Kept in memory only; the stored sign-in record stays
// the truth at start.
let open = false;

export function setSectionsOpen(value: boolean): void {
  open = value;
}

export function areSectionsOpen(): boolean {
  return open;
}
