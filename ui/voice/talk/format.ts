// Display forms of the KorvaTalk page: the countdown and the archive's date and size.

const two = (n: number) => String(n).padStart(2, '0');

export function formatRemaining(seconds: number): string {
  // The fraction goes before the split, so 65.9 shows as 01:05. Minutes never roll into hours:
  // 3600 gives 60:00.
  const s = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

export function formatArchiveDate(iso: string | null): string {
  if (!iso) return '';
  const date = new Date(iso);
  // Formatting an invalid date throws a RangeError, so unparsable text leaves here as an empty
  // string.
  if (Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit' }).format(date);
}

export function formatArchiveSize(bytes: number): string {
  // 500 bytes round to 0, which is lifted to 1.
  if (bytes < 1_048_576) return `${new Intl.NumberFormat('ru-RU').format(Math.max(1, Math.round(bytes / 1024)))} КБ`;
  return `${new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 1 }).format(bytes / 1_048_576)} МБ`;
}
