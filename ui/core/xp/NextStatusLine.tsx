// "Следующий статус на уровне N: title", the title in its own colour.
import type { LevelStatus } from '../../../src/data/levels';

export function NextStatusLine({ status, className }: { status: LevelStatus | null | undefined; className: string }) {
  if (!status) return null;
  return (
    <div className={className}>
      Следующий статус на уровне {status.minLevel}: <span style={{ color: status.color }}>{status.title}</span>
    </div>
  );
}
