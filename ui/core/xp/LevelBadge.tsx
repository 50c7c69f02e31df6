// The header chip with the level ring and its panel.
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { useNavigate } from 'react-router-dom';
import type { AuthUser } from '../client';
import { levelProgressPercent, teacherStatusColor, type LevelInfo } from '../../../src/data/levels';
import { useXpLevel } from './XpLevelProvider';
import { StatusIcon } from './StatusIcon';
import { NextStatusLine } from './NextStatusLine';
import './xp.css';

export const PROFILE_PATH = '/menu/profile';

/**
 * Draws the arc as one dash on a circle. With radius 15 the circumference is about 94.25, so 50
 * percent gives a dash of about 47.12; the gap is a whole circumference, so no second dash
 * appears. The rotation by -90 degrees moves the start from three o'clock to the top.
 */
function LevelRing({ percent, label }: { percent: number; label: string }) {
  const r = 15;
  const c = 2 * Math.PI * r;
  return (
    <span className="kv-xp-ring" aria-hidden="true">
      <svg viewBox="0 0 36 36" width="36" height="36">
        <circle cx="18" cy="18" r={r} className="kv-xp-ring__track" />
        <circle
          cx="18"
          cy="18"
          r={r}
          className="kv-xp-ring__arc"
          strokeDasharray={`${(c * percent) / 100} ${c}`}
          transform="rotate(-90 18 18)"
        />
      </svg>
      <span className="kv-xp-ring__label">{label}</span>
    </span>
  );
}

/**
 * Counts progress within the level, not from zero: with 80 XP, a start of 40 and a next level at
 * 120 it gives "40 / 80" and names level 3. Without a next threshold the level is the highest, and
 * the total is shown.
 */
export function xpLine(level: LevelInfo): string {
  if (level.next_level_xp === null || level.next_level_xp === undefined) return `Максимальный уровень — ${level.xp} XP`;
  const span = level.next_level_xp - level.level_start_xp;
  return `${level.xp - level.level_start_xp} / ${span} XP до уровня ${level.level + 1}`;
}

export interface LevelBadgeProps {
  user: AuthUser;
}

export function LevelBadge({ user }: LevelBadgeProps) {
  const { level } = useXpLevel();
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const panelId = useId();
  // Just this role gets the infinite level; any other is drawn from the provider's level.
  const teacher = user.role === 'teacher';

  // The document listeners exist only while the panel is open, and the cleanup removes them on
  // closing and on unmount.
  useEffect(() => {
    if (!open) return;
    const onDown = (e: MouseEvent) => {
      // The root holds the chip as well as the panel. If a press on the chip counted as outside,
      // mousedown would close the panel and the click after it would toggle it open again.
      if (rootRef.current && e.target instanceof Node && !rootRef.current.contains(e.target)) setOpen(false);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setOpen(false);
    };
    document.addEventListener('mousedown', onDown);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('mousedown', onDown);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  // Has to stay below the hooks, which React needs to run in the same order on every render. Past
  // this line a missing level means a teacher.
  if (!teacher && !level) return null;

  // The colour reaches the stylesheet through a custom property; grey covers a level without a
  // status.
  const color = teacher ? teacherStatusColor : (level?.status?.color ?? '#94a3b8');
  // A full ring for teachers. For learners the same number sets both the ring and the bar in the
  // panel.
  const percent = teacher || !level ? 100 : levelProgressPercent(level);
  const statusTitle = teacher ? 'Преподаватель' : (level?.status?.title ?? '');
  const tooltip = teacher ? 'Преподаватель' : `Уровень ${level?.level} — ${statusTitle}`;
  // Closes the panel first, since the badge may stay mounted when the page under it changes.
  const openProfile = () => {
    setOpen(false);
    void navigate(PROFILE_PATH);
  };

  return (
    <div className="kv-xp-badge" ref={rootRef} style={{ '--kv-status-color': color } as CSSProperties}>
      <button
        type="button"
        className="kv-xp-badge__chip"
        title={tooltip}
        aria-expanded={open}
        aria-haspopup="dialog"
        aria-controls={open ? panelId : undefined}
        onClick={() => setOpen((v) => !v)}
      >
        <LevelRing percent={percent} label={teacher ? '∞' : String(level?.level)} />
        <span className="kv-xp-badge__lines">
          <span className="kv-xp-badge__caption">Уровень</span>
          <span className="kv-xp-badge__status">{statusTitle}</span>
        </span>
      </button>
      {open ? (
        <div id={panelId} role="dialog" aria-label="Ваш уровень" className="kv-xp-panel">
          {teacher ? (
            <>
              <div className="kv-xp-panel__heading">Уровень ∞</div>
              <div className="kv-xp-panel__status" style={{ color }}>
                <StatusIcon teacher color={color} /> Преподаватель
              </div>
              <p className="kv-xp-panel__text">Преподаватели вне уровневой гонки: ваш уровень всегда бесконечность.</p>
            </>
          ) : level ? (
            <>
              <div className="kv-xp-panel__heading">Уровень {level.level}</div>
              <div className="kv-xp-panel__status" style={{ color }}>
                <StatusIcon color={color} /> {statusTitle}
              </div>
              <div className="kv-xp-bar" aria-hidden="true">
                <div className="kv-xp-bar__fill" style={{ width: `${percent}%` }} />
              </div>
              <div className="kv-xp-panel__xp">{xpLine(level)}</div>
              <NextStatusLine status={level.next_status} className="kv-xp-panel__next" />
            </>
          ) : null}
          <button type="button" className="kv-button kv-button--primary kv-xp-panel__open" onClick={openProfile}>
            Открыть личный кабинет
          </button>
        </div>
      ) : null}
    </div>
  );
}

export default LevelBadge;
