// Texts and widths of the course pack screen.
import type { CoursePackProgress } from './coursePackConstants';

const sizeFormat = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 1 });

export function formatPackSize(sizeBytes: number): string {
  return sizeBytes > 0 ? `${sizeFormat.format(sizeBytes / 1024 / 1024)} МБ` : 'около 30 МБ';
}

export type PackGateState = 'checking' | 'ready' | 'missing' | 'downloading' | 'error';

/** The progress line of the pack screen: its label, value text, bar value and filled width. */
export function packProgressLine(state: PackGateState, progress: CoursePackProgress): { label: string; value: string; bar: number; width: string } {
  if (state === 'checking') return { label: 'Проверяем курс', value: '…', bar: 0, width: '8%' };
  return { label: progress.stage, value: `${progress.percent}%`, bar: progress.percent, width: `${progress.percent}%` };
}
