// The personal page: who the user is, level and status, Mirrok with the outfit
// choice, the level-10 reward, the group's level table and the mascot chat.
import { useEffect, useState, type CSSProperties } from 'react';
import { Check, Crown, Gift, MessageCircle, Shirt, Users } from 'lucide-react';
import { fetchGroupLevels, type AuthUser, type GroupLevelRow } from './client';
import { supportEmail } from './config';
import { useApiQuery } from './useApiQuery';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from './kit/card';
import { useXpLevel } from './xp/XpLevelProvider';
import { StatusIcon } from './xp/StatusIcon';
import { NextStatusLine } from './xp/NextStatusLine';
import { useMascot } from './mascot/MascotProvider';
import { MascotAvatar, type MascotAction } from './mascot/MascotAvatar';
import { MascotChatDialog } from './mascot/MascotChatDialog';
import { AboutEntry } from './about/AboutDialog';
import { getMascotOutfit } from './mascot/outfits';
import { levelProgressPercent, teacherStatusColor, type LevelInfo } from '../../src/data/levels';
import './xp/xp.css';
import './ProfilePage.css';

/** Idle poses of the profile mascot: a wait of 8.5 s plus up to 6.5 s, then 3.2 s of a pose. */
export const POSE_WAIT_MS = 8_500;
/**
 * Scaled by Math.random(), which stays below 1, so the full wait runs from 8,500 ms to just under
 * 15,000 ms. A random value of 0.5 gives 8,500 + 3,250 = 11,750 ms.
 */
export const POSE_JITTER_MS = 6_500;
export const POSE_HOLD_MS = 3_200;
/**
 * The order matters to the test: a random value of 0.5 gives index 2, "happy". Idle is left out
 * because it is the state between poses.
 */
const idlePoses: MascotAction[] = ['lick', 'curious', 'happy', 'sleep'];

/**
 * The trimmed name, or the email when the name is missing or blank. The result feeds the identity
 * block, the initials and the mascot's label.
 */
export function displayNameOf(user: Pick<AuthUser, 'name' | 'email'>): string {
  const name = typeof user.name === 'string' ? user.name.trim() : '';
  return name || user.email;
}

export function initialsOf(displayName: string): string {
  const parts = displayName.trim().split(/\s+/).filter(Boolean);
  const raw = parts.length >= 2 ? Array.from(parts[0])[0] + Array.from(parts[1])[0] : Array.from(displayName.trim()).slice(0, 2).join('');
  return raw.toUpperCase();
}

export function profileXpLine(level: LevelInfo): string {
  // No next threshold means the top level, where the total XP is shown instead of a fraction.
  if (level.next_level_xp === null || level.next_level_xp === undefined) return `Максимальный уровень достигнут — ${level.xp} XP`;
  // Both numbers count from the start of the current level, not from zero. With 1500 XP on level
  // 9, which starts at 1440 while level 10 starts at 1800, the line reads "60 / 360 XP до уровня
  // 10".
  return `${level.xp - level.level_start_xp} / ${level.next_level_xp - level.level_start_xp} XP до уровня ${level.level + 1}`;
}

/**
 * Cycles between a long idle wait and a short random pose for as long as the page is mounted. Each
 * step schedules the next one only when it fires, so at most one timeout is pending.
 */
function useIdlePose(): MascotAction {
  const [pose, setPose] = useState<MascotAction>('idle');
  useEffect(() => {
    // Shared by the wait and the hold: each new timeout overwrites the finished one, so the
    // cleanup needs to clear only this handle.
    let timer: ReturnType<typeof setTimeout>;
    const wait = () => {
      timer = setTimeout(() => {
        // In a hidden tab the pose is skipped and a full new wait begins, so poses do not pile up
        // for the user's return.
        if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
          wait();
          return;
        }
        // The product is floored to an index from 0 to 3; the Math.min keeps it inside the list
        // even if the random source returned 1.
        setPose(idlePoses[Math.min(idlePoses.length - 1, Math.floor(Math.random() * idlePoses.length))]);
        timer = setTimeout(() => {
          setPose('idle');
          wait();
        }, POSE_HOLD_MS);
      }, POSE_WAIT_MS + Math.random() * POSE_JITTER_MS);
    };
    wait();
    // Clears whichever timeout is pending, which also ends the chain, since nothing else calls
    // wait.
    return () => clearTimeout(timer);
  }, []);
  return pose;
}

/**
 * Has three outcomes, checked in this order: a teacher, a level not yet known, and a student's
 * level with its progress.
 */
function LevelBlock({ teacher, level }: { teacher: boolean; level: LevelInfo | null }) {
  // Grey stands in until the level arrives or when it has no status. ProfilePage picks its
  // page-wide colour by the same expression, so change both together.
  const color = teacher ? teacherStatusColor : (level?.status?.color ?? '#94a3b8');
  // The cast is needed because CSSProperties does not declare custom properties.
  const style = { '--kv-status-color': color } as CSSProperties;
  // Comes before the check for a missing level, so a teacher sees the infinity sign at once and
  // never the loading text.
  if (teacher) {
    return (
      <section className="kv-profile__level" style={style} aria-label="Уровень">
        <div className="kv-profile__level-caption">Уровень</div>
        <div className="kv-profile__level-number">∞</div>
        <div className="kv-profile__level-status">
          <StatusIcon teacher color={color} /> Преподаватель
        </div>
      </section>
    );
  }
  if (!level) {
    return (
      <section className="kv-profile__level" style={style} aria-label="Уровень">
        <div className="kv-profile__level-loading">Загрузка уровня…</div>
      </section>
    );
  }
  // The bar's width uses the exact percentage, while aria-valuenow gets it rounded; screen readers
  // also get the XP line as the value text.
  const percent = levelProgressPercent(level);
  return (
    <section className="kv-profile__level" style={style} aria-label="Уровень">
      <div className="kv-profile__level-caption">Уровень</div>
      <div className="kv-profile__level-number">{level.level}</div>
      <div className="kv-profile__level-status">
        <StatusIcon color={color} /> {level.status?.title}
      </div>
      <div
        className="kv-xp-bar kv-profile__bar"
        role="progressbar"
        aria-label="Опыт до следующего уровня"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(percent)}
        aria-valuetext={profileXpLine(level)}
      >
        <div className="kv-xp-bar__fill" style={{ width: `${percent}%` }} />
      </div>
      <div className="kv-profile__xp">{profileXpLine(level)}</div>
      <NextStatusLine status={level.next_status} className="kv-profile__next" />
    </section>
  );
}

/**
 * Rendered only for a non-teacher whose level is known, so a student still waiting for the level
 * does not see a locked reward first.
 */
function RewardCard({ level }: { level: LevelInfo }) {
  // Level 10 itself already opens the reward. The texts below spell out the number 10, so a new
  // threshold has to be changed there too.
  const open = level.level >= 10;
  return (
    <section className={`kv-profile__reward${open ? ' kv-profile__reward--open' : ''}`}>
      <span className="kv-profile__reward-icon" aria-hidden="true">
        {open ? <Gift size={28} /> : <Crown size={28} />}
      </span>
      <div>
        <h2 className="kv-profile__reward-title">{open ? 'Награда за 10 уровень открыта' : 'Награда на 10 уровне'}</h2>
        <p className="kv-profile__reward-text">
          {open ? (
            <>
              Напишите на <strong>{supportEmail}</strong>, чтобы получить её.
            </>
          ) : (
            'Достигните 10 уровня — и вас будет ждать особая награда.'
          )}
        </p>
      </div>
    </section>
  );
}

/**
 * Teachers and students use the same request; the role changes only the wording, and the server
 * decides which rows come back.
 */
function GroupCard({ teacher }: { teacher: boolean }) {
  const { data, isLoading, error } = useApiQuery<GroupLevelRow[]>(fetchGroupLevels, []);
  // A failed request or a reply that is not an array becomes an empty list, so the card then shows
  // the same text as for a user without a group and no error message.
  const rows = !error && Array.isArray(data) ? data : [];
  return (
    <Card className="kv-profile__group">
      <CardHeader>
        <CardTitle>
          <Users aria-hidden="true" size={18} className="kv-profile__group-icon" />
          {teacher ? 'Уровни ваших учеников' : 'Уровни группы'}
        </CardTitle>
        <CardDescription>{teacher ? 'Прогресс всех прикреплённых учеников.' : 'Вы и ваши одногруппники — вперёд к вершине.'}</CardDescription>
      </CardHeader>
      <CardContent>
        {isLoading ? (
          <p className="kv-profile__muted">Загрузка…</p>
        ) : rows.length === 0 ? (
          <p className="kv-profile__muted">{teacher ? 'Пока нет прикреплённых учеников.' : 'Вы пока не состоите в группе.'}</p>
        ) : (
          <ol className="kv-profile__group-list">
            {rows.map((row, index) => {
              // The same fallback as in displayNameOf: a name made of spaces shows the email
              // instead.
              const name = (typeof row.name === 'string' ? row.name.trim() : '') || row.email;
              // Rows keep the server's order and the place is simply index + 1; nothing is sorted
              // here. The index in the key keeps keys unique if a user id is repeated.
              return (
                <li key={`${row.user_id}-${index}`} className={`kv-profile__group-row${row.is_self ? ' kv-profile__group-row--self' : ''}`}>
                  <span className="kv-profile__place">{index + 1}</span>
                  <span className="kv-profile__member">
                    <span className="kv-profile__member-name">
                      {name}
                      {row.is_self ? ' (вы)' : ''}
                    </span>
                    <span className="kv-profile__member-status" style={{ color: row.status_color }}>
                      {row.status_title}
                    </span>
                  </span>
                  <span className="kv-profile__member-level" style={{ color: row.status_color, borderColor: row.status_color }}>
                    {row.level}
                  </span>
                </li>
              );
            })}
          </ol>
        )}
      </CardContent>
    </Card>
  );
}

export interface ProfilePageProps {
  user: AuthUser;
}

/**
 * Joins three independent sources: the user prop for identity and role, the XP context for the
 * level, and the mascot context for outfits and their saving state. The level may be null while
 * the rest of the page is already usable.
 */
export function ProfilePage({ user }: ProfilePageProps) {
  const { level } = useXpLevel();
  const mascot = useMascot();
  // The pose moves only the large avatar; the outfit previews are always idle. Its state lives
  // here, so each change of pose renders the whole page again.
  const pose = useIdlePose();
  // The chat dialog stays mounted and only its open prop changes, so the conversation and a
  // pending reply survive closing. Mounting it only while open would lose them.
  const [chatOpen, setChatOpen] = useState(false);
  const teacher = user.role === 'teacher';
  const displayName = displayNameOf(user);
  const color = teacher ? teacherStatusColor : (level?.status?.color ?? '#94a3b8');

  // Sets the status colour as a custom property for the whole page; LevelBlock sets the same
  // property again on its own section.
  return (
    <div className="kv-page kv-profile" style={{ '--kv-status-color': color } as CSSProperties}>
      <h1 className="kv-page__title">Личный кабинет</h1>
      <p className="kv-page__subtitle">
        {teacher
          ? 'Прогресс ваших учеников и ваш преподавательский профиль.'
          : 'Ваш уровень растёт за просмотр, сохранение и разбор фраз, письма другу по переписке и пройденные KorvaLet.'}
      </p>

      <div className="kv-profile__top">
        <section className="kv-profile__identity">
          <div className="kv-profile__avatar" aria-hidden="true">
            {initialsOf(displayName)}
          </div>
          <div className="kv-profile__who">
            <div className="kv-profile__name">{displayName}</div>
            <div className="kv-profile__email">{user.email}</div>
          </div>
        </section>
        <LevelBlock teacher={teacher} level={level} />
      </div>

      <section className="kv-profile__mascot">
        <button type="button" className="kv-profile__stage" aria-label="Поговорить с Mirrok" onClick={() => setChatOpen(true)}>
          <MascotAvatar size="profile" action={pose} label={`Mirrok пользователя ${displayName}`} />
          <span className="kv-profile__talk" aria-hidden="true">
            <MessageCircle size={16} /> Поговорить
          </span>
        </button>
        <div className="kv-profile__outfits">
          <h2 className="kv-profile__heading">
            <Shirt aria-hidden="true" size={20} /> Mirrok
          </h2>
          <p className="kv-profile__muted">Выбранная одежда Mirrok используется во всём приложении.</p>
          <h3 className="kv-profile__subheading">Одежда</h3>
          <div className="kv-profile__outfit-list" aria-busy={mascot.isLoading || mascot.savingOutfit !== null}>
            {mascot.unlockedOutfits.map((id, index) => {
              // An id without a known outfit still gets a row, shown with the classic label.
              const outfit = getMascotOutfit(id);
              // Compares ids rather than labels, so an unknown id that borrows the classic label
              // is not marked as selected along with the classic outfit.
              const selected = id === mascot.selectedOutfit;
              // While one choice is being saved every outfit button is disabled, so a second
              // choice cannot overlap the first. The index in the key allows for a repeated id.
              return (
                <button
                  key={`${id}-${index}`}
                  type="button"
                  className={`kv-profile__outfit${selected ? ' kv-profile__outfit--selected' : ''}`}
                  aria-pressed={selected}
                  disabled={mascot.savingOutfit !== null}
                  onClick={() => mascot.chooseOutfit(id)}
                >
                  <MascotAvatar outfit={id} action="idle" size="preview" label={outfit.label} />
                  <span className="kv-profile__outfit-text">
                    <span className="kv-profile__outfit-label">{outfit.label}</span>
                    <span className="kv-profile__outfit-description">{outfit.description}</span>
                  </span>
                  {selected ? <Check aria-hidden="true" size={20} className="kv-profile__outfit-check" /> : null}
                </button>
              );
            })}
          </div>
          {mascot.error ? (
            <p className="kv-profile__error" role="alert">
              {mascot.error}
            </p>
          ) : null}
        </div>
      </section>

      {!teacher && level ? <RewardCard level={level} /> : null}

      <GroupCard teacher={teacher} />

      <AboutEntry />

      <MascotChatDialog open={chatOpen} onClose={() => setChatOpen(false)} />
    </div>
  );
}

export default ProfilePage;
