// Joins class names, skipping empty ones. Later names come last, so a
// caller's classes follow (and override) a component's own.
export function cx(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(' ');
}
