// "Мои слова": saved words and phrases, folders, AI explanations and the
// KorvaLet shelf (ten picked phrases become a timed phrase exam).
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { Check, FolderPlus, Play, RotateCcw, Ticket, Trash2 } from 'lucide-react';
import {
  ApiClientError,
  refusalMessage,
  createQuizlet,
  deleteQuizlet,
  explainWord,
  fetchMyPracticeTickets,
  fetchQuizlets,
  type SavedWord,
  type WordExplanation,
  type WordFolder,
} from '../../core/client';
import { useApiQuery } from '../../core/useApiQuery';
import { useMarkMenuSectionSeen } from '../../core/notifications/MenuNotificationsProvider';
import { Badge } from '../../core/kit/badge';
import { Button } from '../../core/kit/Button';
import { ErrorState } from '../../core/kit/ErrorState';
import { ListSearch, ShowMoreButton, useListControls } from '../../core/kit/ListControls';
import { LoadingScreen } from '../../core/kit/LoadingScreen';
import { UiButton } from '../../core/kit/UiButton';
import { ExplanationBody } from './explanationBody';
import { SavedPhraseCard } from './SavedPhraseCard';
import { savedWordDisplayText, useMyWords } from './useMyWords';
import './myWords.css';

type Id = number | string;

export interface QuizletSummary {
  id: Id;
  title: string;
  item_count: number;
  best_score: number | string | null;
}

export interface AssignedPracticeTicket {
  id: Id;
  title: string;
  item_count: number;
  group_name: string;
  best_score: number | string | null;
}

export const QUIZLET_SIZE = 10;
const PHRASE_PAGE = 18;
const QUIZLET_PAGE = 8;
const DEFAULT_QUIZLET_TITLE = 'Мой KorvaLet';
const CREATE_FALLBACK = 'Не удалось создать KorvaLet';
const EXPLAIN_FALLBACK = 'Не удалось получить объяснение. Проверьте интернет.';

/** "Добавьте ещё 4 фразы для создания KorvaLet" and friends. */
export function pickStatusText(picked: number): string {
  const k = QUIZLET_SIZE - picked;
  if (k <= 0) return 'Готово — создаём KorvaLet';
  const noun = k === 1 ? 'фразу' : k <= 4 ? 'фразы' : 'фраз';
  return `Добавьте ещё ${k} ${noun} для создания KorvaLet`;
}

/** The next pick list after a click on `id`: unpick, append, or refuse an eleventh. */
export function togglePick(picks: readonly Id[], id: Id): Id[] {
  const key = String(id);
  if (picks.some((p) => String(p) === key)) return picks.filter((p) => String(p) !== key);
  if (picks.length >= QUIZLET_SIZE) return picks.slice();
  return [...picks, id];
}

type Filter = { kind: 'all' } | { kind: 'none' } | { kind: 'folder'; id: string };

const sameId = (a: Id | null | undefined, b: Id | null | undefined) => a != null && b != null && String(a) === String(b);

const INTERACTIVE = 'button, select, input, textarea, a, label';

interface ExplanationState {
  item: SavedWord;
  text: string | null;
  cached: boolean;
  explaining: boolean;
  error: string | null;
}

function asList<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

export function MyWordsPage() {
  useMarkMenuSectionSeen('my-words');
  const navigate = useNavigate();
  const myWords = useMyWords();
  const { words, folders } = myWords;

  const quizletsQuery = useApiQuery(() => fetchQuizlets<QuizletSummary[]>(), []);
  const ticketsQuery = useApiQuery(() => fetchMyPracticeTickets<AssignedPracticeTicket[]>(), []);
  const quizlets = useMemo(() => (quizletsQuery.error ? [] : asList(quizletsQuery.data)), [quizletsQuery.data, quizletsQuery.error]);
  const tickets = ticketsQuery.error ? [] : asList(ticketsQuery.data);

  const [filter, setFilter] = useState<Filter>({ kind: 'all' });
  const [picks, setPicks] = useState<Id[]>([]);
  const [quizletTitle, setQuizletTitle] = useState('');
  const [creating, setCreating] = useState(false);
  const [createError, setCreateError] = useState<string | null>(null);
  const [newFolderName, setNewFolderName] = useState('');
  const [creatingFolder, setCreatingFolder] = useState(false);
  // A folder the server refused (a limit reached, a bad name): its message, shown by the field.
  const [folderError, setFolderError] = useState<string | null>(null);
  const [renaming, setRenaming] = useState<{ id: Id; name: string } | null>(null);
  const [explanation, setExplanation] = useState<ExplanationState | null>(null);

  const picksRef = useRef(picks);
  picksRef.current = picks;
  const titleRef = useRef(quizletTitle);
  titleRef.current = quizletTitle;
  const creatingRef = useRef(false);
  const explainToken = useRef(0);

  // ---- phrases ----
  const filtered = useMemo(() => {
    if (filter.kind === 'all') return words;
    if (filter.kind === 'none') return words.filter((w) => w.folder_id == null);
    return words.filter((w) => sameId(w.folder_id, filter.id));
  }, [words, filter]);
  const phraseSearchShown = filtered.length > PHRASE_PAGE;
  const phraseSearch = useCallback((item: SavedWord, query: string) => {
    const text = (item.phrase || item.word || item.context_text || '').toLowerCase();
    return text.includes(query) || (item.translation ?? '').toLowerCase().includes(query);
  }, []);
  const phrases = useListControls(filtered, { pageSize: PHRASE_PAGE, search: phraseSearchShown ? phraseSearch : undefined });

  // ---- KorvaLets ----
  const quizletSearchShown = quizlets.length > QUIZLET_PAGE;
  const quizletSearch = useCallback((q: QuizletSummary, query: string) => (q.title ?? '').toLowerCase().includes(query), []);
  const quizletList = useListControls(quizlets, { pageSize: QUIZLET_PAGE, search: quizletSearchShown ? quizletSearch : undefined });

  const createKorvaLet = useCallback(async () => {
    if (creatingRef.current) return;
    const ids = picksRef.current.slice();
    if (ids.length !== QUIZLET_SIZE) return;
    creatingRef.current = true;
    setCreating(true);
    setCreateError(null);
    try {
      const title = titleRef.current.trim() || DEFAULT_QUIZLET_TITLE;
      const created = await createQuizlet<QuizletSummary>(title, ids);
      setPicks([]);
      setQuizletTitle('');
      setCreateError(null);
      quizletsQuery.retry();
      if (created && created.id != null) navigate(`/menu/quizlets/${encodeURIComponent(String(created.id))}`);
    } catch (err) {
      setCreateError(err instanceof ApiClientError && err.message ? err.message : CREATE_FALLBACK);
    } finally {
      creatingRef.current = false;
      setCreating(false);
    }
  }, [navigate, quizletsQuery]);

  const onTogglePick = useCallback(
    (id: Id) => {
      const next = togglePick(picksRef.current, id);
      picksRef.current = next;
      setPicks(next);
      const added = next.length > 0 && sameId(next[next.length - 1], id) && next.length === QUIZLET_SIZE;
      if (added && !creatingRef.current) void createKorvaLet();
    },
    [createKorvaLet],
  );

  const resetPicks = () => {
    picksRef.current = [];
    setPicks([]);
    setQuizletTitle('');
    setCreateError(null);
  };

  const removeKorvaLet = async (q: QuizletSummary) => {
    if (!window.confirm('Удалить KorvaLet? Сами фразы останутся.')) return;
    try {
      await deleteQuizlet(q.id);
      quizletsQuery.setData(asList(quizletsQuery.data).filter((x) => !sameId(x.id, q.id)));
    } catch {
      // the tile stays
    }
  };

  // ---- folders ----
  const submitRename = async () => {
    if (!renaming) return;
    const name = renaming.name.trim();
    if (!name) return;
    try {
      await myWords.renameFolder(renaming.id, name);
      setRenaming((current) => (current && sameId(current.id, renaming.id) ? null : current));
      setFolderError(null);
    } catch (err) {
      // the field stays open
      setFolderError(refusalMessage(err));
    }
  };

  const removeFolder = async (folder: WordFolder) => {
    if (!window.confirm(`Удалить папку «${folder.name}»? Выражения останутся без папки.`)) return;
    if (filter.kind === 'folder' && sameId(filter.id, folder.id)) setFilter({ kind: 'all' });
    try {
      await myWords.removeFolder(folder.id);
    } catch {
      // nothing to show
    }
  };

  const submitNewFolder = async () => {
    const name = newFolderName.trim();
    if (!name || creatingFolder) return;
    setCreatingFolder(true);
    setFolderError(null);
    try {
      await myWords.createFolder(name);
      setNewFolderName('');
    } catch (err) {
      // the text stays
      setFolderError(refusalMessage(err));
    } finally {
      setCreatingFolder(false);
    }
  };

  const moveItem = (item: SavedWord, value: string) => {
    const folder = folders.find((f) => String(f.id) === value);
    void myWords.moveToFolder(item.id, folder ? folder.id : null).catch(() => undefined);
  };

  // ---- explanation ----
  const explain = useCallback((item: SavedWord, refresh: boolean) => {
    const token = ++explainToken.current;
    const stored = item.ai_explanation || null;
    setExplanation({ item, text: stored, cached: !!stored && !refresh, explaining: true, error: null });
    explainWord(item.id, { refresh })
      .then(
        (answer: WordExplanation) => {
          if (token !== explainToken.current) return;
          setExplanation((s) => (s ? { ...s, text: answer?.explanation ?? s.text, cached: answer?.cached === true, explaining: false } : s));
        },
        (err: unknown) => {
          if (token !== explainToken.current) return;
          const message = err instanceof ApiClientError && err.message ? err.message : EXPLAIN_FALLBACK;
          setExplanation((s) => (s ? { ...s, error: message, explaining: false } : s));
        },
      );
  }, []);
  const closeExplanation = () => {
    explainToken.current += 1;
    setExplanation(null);
  };

  // ---- rendering ----
  if (myWords.isLoading) return <LoadingScreen message="Загрузка выражений…" />;
  if (myWords.error) return <ErrorState message={myWords.error} onRetry={() => void myWords.refresh()} />;

  const count = words.length;
  const withoutFolder = words.filter((w) => w.folder_id == null).length;
  const explainingId = explanation?.explaining ? explanation.item.id : null;

  return (
    <div className="kv-mywords">
      <header className="kv-mywords-head">
        <h1>
          Мои слова {count > 0 ? <Badge variant="secondary">{count}</Badge> : null}
        </h1>
        <p className="kv-mywords-lead">
          {count === 0 ? 'Сохраняйте выражения из субтитров во время просмотра.' : `У вас сохранено ${count} выражений.`}
        </p>
      </header>

      <section className="kv-quizlet-shelf" aria-label="KorvaLet">
        <h2>KorvaLet</h2>
        <p className="kv-muted">
          {'Нажимайте на карточки фраз ниже: выберите '}
          {QUIZLET_SIZE}
          {' — и KorvaLet создастся сам. Дальше подготовка по объяснениям и экзамен на время с оценкой.'}
        </p>
        {quizletSearchShown ? (
          <ListSearch value={quizletList.query} onChange={quizletList.setQuery} placeholder="Поиск KorvaLet…" count={quizletList.total} />
        ) : null}
        {quizletList.shown.length > 0 ? (
          <div className="kv-tile-grid">
            {quizletList.shown.map((q) => (
              <ShelfTile
                key={String(q.id)}
                title={q.title}
                line={`${q.item_count} фраз${q.best_score != null ? ` · лучшая оценка ${q.best_score}` : ' · экзамен не сдан'}`}
                openTitle="Открыть KorvaLet"
                openIcon={<Play size={16} aria-hidden />}
                onOpen={() => navigate(`/menu/quizlets/${encodeURIComponent(String(q.id))}`)}
              >
                <button
                  type="button"
                  className="kv-icon-button kv-icon-button--danger"
                  title="Удалить KorvaLet"
                  aria-label="Удалить KorvaLet"
                  onClick={(e) => {
                    e.stopPropagation();
                    void removeKorvaLet(q);
                  }}
                >
                  <Trash2 size={16} aria-hidden />
                </button>
              </ShelfTile>
            ))}
          </div>
        ) : null}
        <ShowMoreButton remaining={quizletList.remaining} onClick={quizletList.showMore} label="Показать ещё KorvaLet" />
        {tickets.length > 0 ? (
          <>
            <h3>Билеты от учителя — Korva Practice</h3>
            <div className="kv-tile-grid">
              {tickets.map((t) => (
                <ShelfTile
                  key={String(t.id)}
                  className="kv-tile--ticket"
                  title={t.title}
                  line={`${t.item_count} фраз · ${t.group_name}${t.best_score != null ? ` · лучшая оценка ${t.best_score}` : ' · не сдан'}`}
                  openTitle="Открыть билет"
                  openIcon={<Ticket size={16} aria-hidden />}
                  onOpen={() => navigate(`/menu/practice/${encodeURIComponent(String(t.id))}`)}
                />
              ))}
            </div>
          </>
        ) : null}
      </section>

      <nav className="kv-folder-bar" aria-label="Папки">
        <div className="kv-folder-tabs" role="tablist">
          <button
            type="button"
            role="tab"
            aria-selected={filter.kind === 'all'}
            className={`kv-folder-tab${filter.kind === 'all' ? ' is-active' : ''}`}
            onClick={() => setFilter({ kind: 'all' })}
          >
            Все ({count})
          </button>
          <button
            type="button"
            role="tab"
            aria-selected={filter.kind === 'none'}
            className={`kv-folder-tab${filter.kind === 'none' ? ' is-active' : ''}`}
            onClick={() => setFilter({ kind: 'none' })}
          >
            Без папки ({withoutFolder})
          </button>
          {folders.map((folder) => {
            const active = filter.kind === 'folder' && sameId(filter.id, folder.id);
            if (renaming && sameId(renaming.id, folder.id)) {
              return (
                <form
                  key={String(folder.id)}
                  className="kv-folder-rename"
                  onSubmit={(e) => {
                    e.preventDefault();
                    void submitRename();
                  }}
                >
                  <input
                    aria-label="Название папки"
                    autoFocus
                    value={renaming.name}
                    onChange={(e) => setRenaming({ id: folder.id, name: e.target.value })}
                  />
                  <UiButton type="submit" size="sm">
                    OK
                  </UiButton>
                </form>
              );
            }
            const inFolder = words.filter((w) => sameId(w.folder_id, folder.id)).length;
            return (
              <span key={String(folder.id)} className={`kv-folder-tab kv-folder-tab--folder${active ? ' is-active' : ''}`}>
                <button
                  type="button"
                  role="tab"
                  aria-selected={active}
                  title="Двойной клик — переименовать"
                  onClick={() => setFilter({ kind: 'folder', id: String(folder.id) })}
                  onDoubleClick={() => setRenaming({ id: folder.id, name: folder.name })}
                >
                  {folder.name} ({inFolder})
                </button>
                <button
                  type="button"
                  className="kv-folder-remove"
                  aria-label={`Удалить папку ${folder.name}`}
                  onClick={() => void removeFolder(folder)}
                >
                  ×
                </button>
              </span>
            );
          })}
        </div>
        <form
          className="kv-folder-new"
          onSubmit={(e) => {
            e.preventDefault();
            void submitNewFolder();
          }}
        >
          <label className="kv-field-label" htmlFor="kv-new-folder-name">
            Новая папка
          </label>
          <input
            id="kv-new-folder-name"
            placeholder="Новая папка, например «Гравити Фолз»"
            value={newFolderName}
            onChange={(e) => {
              setNewFolderName(e.target.value);
              setFolderError(null);
            }}
          />
          <UiButton type="submit" size="sm" variant="outline" disabled={creatingFolder || !newFolderName.trim()}>
            <FolderPlus size={16} aria-hidden />
            {creatingFolder ? 'Создаём…' : 'Создать папку'}
          </UiButton>
        </form>
        {folderError ? (
          <p className="kv-folder-error" role="alert">
            {folderError}
          </p>
        ) : null}
      </nav>

      {phraseSearchShown ? (
        <ListSearch value={phrases.query} onChange={phrases.setQuery} placeholder="Поиск по фразе или переводу…" count={phrases.total} />
      ) : null}

      {filtered.length === 0 ? (
        <p className="kv-mywords-empty">
          {count === 0 ? 'Пока нет сохранённых выражений. Начните смотреть фильм!' : 'В этой папке пока нет выражений.'}
        </p>
      ) : phrases.total === 0 ? (
        <p className="kv-mywords-empty">Ничего не найдено по вашему запросу.</p>
      ) : (
        <div className="kv-phrase-grid">
          {phrases.shown.map((item) => {
            const place = picks.findIndex((p) => sameId(p, item.id));
            return (
              <PhrasePickCard
                key={String(item.id)}
                item={item}
                place={place >= 0 ? place + 1 : null}
                folders={folders}
                explaining={sameId(explainingId, item.id)}
                onToggle={() => onTogglePick(item.id)}
                onMove={(value) => moveItem(item, value)}
                onExplain={() => explain(item, false)}
                onRemove={() => void myWords.removeWord(item.id).catch(() => undefined)}
              />
            );
          })}
        </div>
      )}
      <ShowMoreButton remaining={phrases.remaining} onClick={phrases.showMore} label="Показать ещё фразы" />

      {picks.length > 0 ? (
        <div className="kv-pick-bar" role="region" aria-label="Выбор для KorvaLet">
          <strong className="kv-pick-count">
            {picks.length} / {QUIZLET_SIZE}
          </strong>
          <span className="kv-pick-status" role="status">
            {creating ? 'Создаём KorvaLet…' : createError ?? pickStatusText(picks.length)}
          </span>
          <input
            className="kv-pick-title"
            aria-label="Название KorvaLet"
            placeholder="Название (необязательно)"
            maxLength={255}
            value={quizletTitle}
            disabled={creating}
            onChange={(e) => setQuizletTitle(e.target.value.slice(0, 255))}
          />
          {createError && picks.length === QUIZLET_SIZE ? (
            <UiButton size="sm" disabled={creating} onClick={() => void createKorvaLet()}>
              Попробовать снова
            </UiButton>
          ) : null}
          <UiButton size="sm" variant="ghost" title="Сбросить выбор" aria-label="Сбросить выбор" disabled={creating} onClick={resetPicks}>
            <RotateCcw size={16} aria-hidden />
          </UiButton>
        </div>
      ) : null}

      {explanation ? (
        <PhraseExplanationModal state={explanation} onClose={closeExplanation} onAgain={() => explain(explanation.item, true)} />
      ) : null}
    </div>
  );
}

interface ShelfTileProps {
  title: string;
  line: string;
  openTitle: string;
  openIcon: ReactNode;
  onOpen: () => void;
  className?: string;
  /** Further buttons beside the open button. */
  children?: ReactNode;
}

/** One KorvaLet or ticket of the shelf: a click on the tile or on its open button opens it. */
function ShelfTile({ title, line, openTitle, openIcon, onOpen, className, children }: ShelfTileProps) {
  return (
    <div
      className={`kv-tile${className ? ` ${className}` : ''}`}
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onOpen();
        }
      }}
    >
      <div className="kv-tile-body">
        <strong className="kv-tile-title" title={title}>
          {title}
        </strong>
        <span className="kv-muted">{line}</span>
      </div>
      <div className="kv-tile-actions">
        <button
          type="button"
          className="kv-icon-button"
          title={openTitle}
          aria-label={openTitle}
          onClick={(e) => {
            e.stopPropagation();
            onOpen();
          }}
        >
          {openIcon}
        </button>
        {children}
      </div>
    </div>
  );
}

interface PhrasePickCardProps {
  item: SavedWord;
  place: number | null;
  folders: WordFolder[];
  explaining: boolean;
  onToggle: () => void;
  onMove: (value: string) => void;
  onExplain: () => void;
  onRemove: () => void;
}

export function PhrasePickCard({ item, place, folders, explaining, onToggle, onMove, onExplain, onRemove }: PhrasePickCardProps) {
  const picked = place !== null;
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as Element;
    const interactive = target.closest?.(INTERACTIVE);
    if (interactive && e.currentTarget.contains(interactive)) return;
    onToggle();
  };
  const tooltip = picked ? 'Нажмите, чтобы убрать из KorvaLet' : 'Нажмите на карточку, чтобы добавить фразу в KorvaLet';
  return (
    <div className={`kv-pick-card${picked ? ' is-picked' : ''}`} title={tooltip} onClick={onClick}>
      {/* The card's own button lies under its content, so the card's other controls are not inside it. */}
      <button
        type="button"
        className="kv-pick-card__toggle"
        aria-pressed={picked}
        aria-label={`Выбрать для KorvaLet: ${savedWordDisplayText(item)}`}
        title={tooltip}
        onClick={(e) => {
          e.stopPropagation();
          onToggle();
        }}
      />
      {picked ? (
        <span className="kv-pick-mark" aria-label={`Выбрано: ${place}`}>
          <Check size={14} aria-hidden />
          {place}
        </span>
      ) : null}
      <SavedPhraseCard
        item={item}
        actions={
          <>
            {folders.length > 0 ? (
              <label className="kv-phrase-folder">
                Папка:
                <select value={item.folder_id == null ? '' : String(item.folder_id)} onChange={(e) => onMove(e.target.value)}>
                  <option value="">Без папки</option>
                  {folders.map((f) => (
                    <option key={String(f.id)} value={String(f.id)}>
                      {f.name}
                    </option>
                  ))}
                </select>
              </label>
            ) : null}
            <Button variant="lookup" disabled={explaining} onClick={onExplain}>
              {explaining ? 'Объясняем…' : 'Объяснить'}
            </Button>
            <Button variant="secondary" onClick={onRemove}>
              Удалить
            </Button>
          </>
        }
      />
    </div>
  );
}

interface PhraseExplanationModalProps {
  state: ExplanationState;
  onClose: () => void;
  onAgain: () => void;
}

export function PhraseExplanationModal({ state, onClose, onAgain }: PhraseExplanationModalProps) {
  const { item, text, cached, explaining, error } = state;
  const showText = !!text && !explaining;
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  // Escape closes the window, as it does the application's other dialogs.
  useEffect(() => {
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key === 'Escape') onCloseRef.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <div className="kv-explain-modal-backdrop" onClick={onClose}>
      <div
        className="kv-explain-modal-card"
        role="dialog"
        aria-modal="true"
        aria-label="Объяснение фразы"
        onClick={(e) => e.stopPropagation()}
      >
        <button type="button" className="kv-explain-modal-close" aria-label="Закрыть" onClick={onClose}>
          ×
        </button>
        <h2>Объяснение фразы</h2>
        <p className="kv-explain-modal-phrase">{savedWordDisplayText(item)}</p>
        {explaining ? <p className="kv-muted">Готовим объяснение…</p> : null}
        {error ? (
          <p className="kv-explain-modal-error" role="alert">
            {error}
          </p>
        ) : null}
        {showText ? (
          <>
            {cached ? <Badge variant="outline">Сохранённое объяснение</Badge> : null}
            <ExplanationBody text={text} />
          </>
        ) : null}
        <div className="kv-explain-modal-actions">
          {error ? (
            <Button variant="primary" onClick={onAgain}>
              Повторить
            </Button>
          ) : null}
          {cached && showText ? (
            <Button variant="secondary" onClick={onAgain}>
              Обновить
            </Button>
          ) : null}
          <Button variant="secondary" onClick={onClose}>
            Закрыть
          </Button>
        </div>
      </div>
    </div>
  );
}

export default MyWordsPage;
