// E-mail addresses are compared with their case folded fully ("ÄNNA@…" and
// "änna@…" are one account, "STRASSE@…" and "straße@…" too); what the user typed
// is kept for display and mail.

/** The form of an address that two spellings of one address share. */
export function emailKey(email: string): string {
  // Upper then lower case folds the letters that lower case alone keeps apart
  // (ß, ς, ſ, ligatures); a second round settles the few that need two (ẞ → ß → ss).
  let key = email.trim().normalize('NFC');
  for (let round = 0; round < 3; round += 1) {
    const next = key.toUpperCase().toLowerCase().normalize('NFC');
    if (next === key) break;
    key = next;
  }
  return key;
}
