// The icon of a status: a rosette for learners' statuses, a cap for teachers.
import { Award, GraduationCap } from 'lucide-react';

export function StatusIcon({ teacher = false, size = 16, color }: { teacher?: boolean; size?: number; color?: string }) {
  const Icon = teacher ? GraduationCap : Award;
  return <Icon aria-hidden="true" focusable="false" size={size} color={color} className="kv-xp-status-icon" />;
}
