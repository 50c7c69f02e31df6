// Duels: the lobby of rooms and groupmates, and the open room, polled while in
// play. Every verdict comes from the server; the page sends and shows.
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshCw, X } from 'lucide-react';
import {
  acceptDuel,
  answerDuel,
  createDuel,
  deleteDuel,
  fetchDuel,
  fetchDuelGroupmates,
  fetchDuelPhrasePool,
  fetchDuelRating,
  fetchDuels,
  setDuelPhrases,
} from '../../core/client';
import { UiButton } from '../../core/kit/UiButton';
import { DuelLobby } from './DuelLobby';
import { DuelRoomView } from './DuelRoomView';
import {
  ACTION_FALLBACK,
  fighterReaction,
  firstOpenRoom,
  FIVE_PHRASES_MESSAGE,
  PHRASES_NEEDED,
  QUESTION_SECONDS,
  secondsLeft as secondsLeftOf,
  sidesOf,
  togglePhrase,
  verdictOf,
  type DuelAnswerResult,
  type DuelAnswerVerdict,
  type DuelGroupmate,
  type DuelPhrasePoolEntry,
  type DuelRating,
  type DuelRoom,
  type FighterAction,
} from './duelFlow';
import './duels.css';

/**
 * Anything thrown that is not an Error, or an Error with an empty message, becomes the general
 * fallback text, so the error banner is not left blank.
 */
const messageOf = (err: unknown) => (err instanceof Error && err.message ? err.message : ACTION_FALLBACK);

/**
 * One poll timer at a time, slower while the window is hidden; a window made
 * visible fetches at once. Set up again (without a fetch) whenever `key` changes.
 */
function usePoll(enabled: boolean, key: string, visibleDelay: () => number, hiddenDelay: number, tick: (live: () => boolean) => Promise<void>) {
  // The refs hold the newest tick and delay from each render. The effect can then leave both out
  // of its dependencies, and a re-render neither restarts the timer nor leaves it calling an
  // outdated closure.
  const tickRef = useRef(tick);
  tickRef.current = tick;
  const delayRef = useRef(visibleDelay);
  delayRef.current = visibleDelay;
  useEffect(() => {
    if (!enabled) return;
    // Belongs to one run of the effect. A tick receives it as a function, so after its await it
    // can tell whether the poll that started it has been torn down.
    let live = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Numbers each arming, so that only the latest one may schedule the next. If a tick from
    // generation 4 is still waiting when the window becomes visible, that fetch takes 5; the older
    // tick then finds 4 ≠ 5 and does not start a second chain.
    let generation = 0;
    const isLive = () => live;
    const cancel = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    // The next delay starts when the tick has settled, so a slow request does not pile up timer
    // calls behind it. finally re-arms after a failure too, but does not swallow it: ticks are
    // expected to catch their own errors.
    const arm = () => {
      cancel();
      if (!live) return;
      const mine = ++generation;
      timer = setTimeout(() => {
        timer = null;
        void tickRef.current(isLive).finally(() => {
          if (live && mine === generation) arm();
        });
      }, document.hidden ? hiddenDelay : delayRef.current());
    };
    // Going hidden swaps the running timer for one with the longer delay. Coming back skips the
    // wait and fetches at once, then goes on at the visible pace.
    const onVisibility = () => {
      cancel();
      const mine = ++generation;
      if (document.hidden) {
        arm();
        return;
      }
      void tickRef.current(isLive).finally(() => {
        if (live && mine === generation) arm();
      });
    };
    arm();
    document.addEventListener('visibilitychange', onVisibility);
    // Clearing the timer is not enough, since a tick may be in flight. Setting live to false keeps
    // it from arming again.
    return () => {
      live = false;
      cancel();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [enabled, key, hiddenDelay]);
}

/**
 * Holds the state for both screens and shows the room whenever openRoom is set, otherwise the
 * lobby. Snapshots from polls, actions and answers all pass through receiveRoom, and the two polls
 * take turns: one needs an open room, the other needs none.
 */
export function DuelsPage() {
  const [groupmates, setGroupmates] = useState<DuelGroupmate[]>([]);
  const [rating, setRating] = useState<DuelRating | null>(null);
  const [rooms, setRooms] = useState<DuelRoom[]>([]);
  const [openRoomId, setOpenRoomId] = useState<string | null>(null);
  const [openRoom, setOpenRoom] = useState<DuelRoom | null>(null);
  const [opponentId, setOpponentId] = useState('');
  const [phrasePool, setPhrasePool] = useState<DuelPhrasePoolEntry[]>([]);
  const [selected, setSelected] = useState<(string | number)[]>([]);
  const [poolLoading, setPoolLoading] = useState(false);
  const [answer, setAnswer] = useState('');
  const [secondsLeft, setSecondsLeft] = useState(QUESTION_SECONDS);
  const [firstLoad, setFirstLoad] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [verdict, setVerdict] = useState<DuelAnswerVerdict | null>(null);
  const [accuracy, setAccuracy] = useState<number | null>(null);
  const [myAction, setMyAction] = useState<FighterAction>('ready');
  const [otherAction, setOtherAction] = useState<FighterAction>('ready');
  // Requests can finish after the page is gone, so their handlers check this first. The effect
  // sets it to true again because React's strict mode runs cleanup and setup twice in development.
  const alive = useRef(true);
  // The last scores seen, own side first. Null means there is nothing to compare with, so the
  // first snapshot of a room causes no reaction.
  const scoreMemory = useRef<[number, number] | null>(null);
  const lastQuestion = useRef<number | null>(null);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lets a handler resuming after an await see which room is open now, where its closure would
  // still hold the id from an older render.
  const openIdRef = useRef<string | null>(null);
  openIdRef.current = openRoomId;
  // The busy state changes only with the next render, so a quick second click could slip past it.
  // The ref blocks at once; the state is there to disable the buttons.
  const busyRef = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (resetTimer.current) clearTimeout(resetTimer.current);
    };
  }, []);

  /** Takes a snapshot of the open room: fighters react to a score change, a new question clears the answer. */
  const receiveRoom = useCallback((room: DuelRoom) => {
    const sides = sidesOf(room);
    const scores: [number, number] = [sides.mine.score, sides.other.score];
    const reaction = fighterReaction(scoreMemory.current, scores, room.status);
    scoreMemory.current = scores;
    if (reaction) {
      setMyAction(reaction[0]);
      setOtherAction(reaction[1]);
      // A second point within 850 ms restarts the wait. Otherwise the earlier timer would cut the
      // new pose short.
      if (resetTimer.current) clearTimeout(resetTimer.current);
      resetTimer.current = setTimeout(() => {
        setMyAction('ready');
        setOtherAction('ready');
      }, 850);
    }
    const index = room.current_question?.index ?? null;
    // Polls repeat the same question many times, so the draft is cleared only when the index
    // changes. Clearing it on every snapshot would wipe the text while the student types.
    if (index !== lastQuestion.current) {
      lastQuestion.current = index;
      setAnswer('');
      setVerdict(null);
    }
    setOpenRoom(room);
  }, []);

  const openRoomWith = useCallback(
    (room: DuelRoom) => {
      setSelected([]);
      setAnswer('');
      setVerdict(null);
      setAccuracy(null);
      setOpenRoomId(String(room.id));
      // Set by hand as well as on render, so that a request finishing before the next render
      // already compares against the new room.
      openIdRef.current = String(room.id);
      receiveRoom(room);
    },
    [receiveRoom],
  );

  // Forgets the scores and the question index along with the room. Kept, they would be compared
  // with the next room's first snapshot and could set off a false attack or hit.
  const closeRoom = () => {
    setOpenRoomId(null);
    openIdRef.current = null;
    setOpenRoom(null);
    scoreMemory.current = null;
    lastQuestion.current = null;
  };

  // The three lists are loaded together and fail together, so the lobby is not half updated. The
  // rooms are also returned for the first load, which cannot read them from state yet.
  const reloadLobby = useCallback(async (): Promise<DuelRoom[]> => {
    const [mates, list, mine] = await Promise.all([fetchDuelGroupmates<DuelGroupmate[]>(), fetchDuels<DuelRoom[]>(), fetchDuelRating<DuelRating>()]);
    if (alive.current) {
      setGroupmates(mates);
      setRooms(list);
      setRating(mine);
      // Keeps the chosen opponent across reloads only while that person is still among the
      // groupmates.
      setOpponentId((chosen) => (mates.some((m) => String(m.id) === chosen) ? chosen : ''));
    }
    return list;
  }, []);

  useEffect(() => {
    reloadLobby().then(
      (list) => {
        if (!alive.current) return;
        const room = firstOpenRoom(list);
        if (room) openRoomWith(room);
        setFirstLoad(false);
      },
      (err: unknown) => {
        if (!alive.current) return;
        setError(messageOf(err));
        setFirstLoad(false);
      },
    );
  }, [reloadLobby, openRoomWith]);

  const back = () => {
    closeRoom();
    setVerdict(null);
    setAccuracy(null);
    setSelected([]);
    reloadLobby().catch((err: unknown) => alive.current && setError(messageOf(err)));
  };

  // Common path for accepting, creating, removing and sending phrases: one at a time, the error
  // cleared first. A returned room is opened, null opens nothing, and the lobby is reloaded either
  // way.
  const runAction = async (action: () => Promise<DuelRoom | null>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      const room = await action();
      if (room && alive.current) openRoomWith(room);
      await reloadLobby();
    } catch (err) {
      if (alive.current) setError(messageOf(err));
    } finally {
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // Closes the room only after the server has deleted it, so a failed deletion leaves it on screen
  // with the error. Returning null keeps runAction from opening it again.
  const remove = () =>
    runAction(async () => {
      if (!openRoom) return null;
      await deleteDuel(openRoom.id);
      if (alive.current) closeRoom();
      return null;
    });

  const status = openRoom?.status ?? null;
  const ownPhrases = openRoom ? sidesOf(openRoom).mine.phrase_count : 0;

  // The phrase pool, when the own side still chooses.
  useEffect(() => {
    // Skipped once the own five phrases are confirmed, since the form that lists the pool is no
    // longer shown.
    if (!openRoomId || status !== 'choosing' || ownPhrases === PHRASES_NEEDED) return;
    let live = true;
    setPoolLoading(true);
    fetchDuelPhrasePool<DuelPhrasePoolEntry[]>().then(
      (pool) => {
        if (live) setPhrasePool(pool);
      },
      (err: unknown) => {
        if (live) setError(messageOf(err));
      },
    ).finally(() => {
      if (live) setPoolLoading(false);
    });
    return () => {
      live = false;
    };
    // The pool is asked once per room and status, not at every poll.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [openRoomId, status]);

  // Waits 2750 to 3250 ms, so a random value of 0.5 gives 3000, and 15 seconds while hidden. The
  // status is part of the key, so moving from 'choosing' to 'active' starts a fresh wait.
  usePoll(
    openRoomId !== null && status !== null && status !== 'finished',
    `${openRoomId}:${status}`,
    () => 2750 + Math.random() * 500,
    15000,
    async (live) => {
      const id = openIdRef.current;
      if (!id) return;
      try {
        const room = await fetchDuel<DuelRoom>(id);
        // The student may have left or switched rooms during the request. A late snapshot is
        // dropped unless the same room is still open.
        if (live() && alive.current && openIdRef.current === id) receiveRoom(room);
      } catch (err) {
        if (live() && alive.current) setError(messageOf(err));
      }
    },
  );

  usePoll(!firstLoad && openRoomId === null, 'lobby', () => 30000 + Math.random() * 15000, 120000, async (live) => {
    try {
      await reloadLobby();
    } catch (err) {
      if (live() && alive.current) setError(messageOf(err));
    }
  });

  // The countdown on the server's clock.
  const deadline = openRoom?.current_question?.deadline ?? null;
  const serverNow = openRoom?.server_now ?? null;
  useEffect(() => {
    if (!deadline || !serverNow) {
      setSecondsLeft(QUESTION_SECONDS);
      return;
    }
    // Only the time passed since arrival is measured locally, so a wrong device clock does no
    // harm. With 10 s remaining in the snapshot and 3.4 s gone, 6.6 rounds up to 7. Each new
    // server_now starts the count afresh.
    const arrival = performance.now();
    const update = () => setSecondsLeft(secondsLeftOf(deadline, serverNow, performance.now() - arrival));
    update();
    const timer = setInterval(update, 200);
    return () => clearInterval(timer);
  }, [deadline, serverNow]);

  const submitAnswer = async () => {
    const room = openRoom;
    const text = answer.trim();
    // The Enter key reaches this without the button, so the conditions are checked again here.
    if (!room?.current_question || !text || room.my_answered || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      const result = await answerDuel<DuelAnswerResult>(room.id, room.current_question.index, text);
      // If another room was opened meanwhile, its screen must not receive this verdict or
      // snapshot.
      if (!alive.current || openIdRef.current !== String(room.id)) return;
      setVerdict(verdictOf(result));
      setAccuracy(result.accuracy_score);
      setAnswer('');
      receiveRoom(result.room);
    } catch (err) {
      if (alive.current) setError(messageOf(err));
    } finally {
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const submitPhrases = () => {
    if (!openRoom || selected.length !== PHRASES_NEEDED) {
      setError(FIVE_PHRASES_MESSAGE);
      return;
    }
    const room = openRoom;
    // The room is captured before the call, and the ids are wrapped into the records that are
    // sent.
    void runAction(() => setDuelPhrases<DuelRoom>(room.id, selected.map((id) => ({ saved_word_id: id }))));
  };

  const openRooms = rooms.filter((r) => r.status !== 'finished');
  // Keeps the server's order and shows the first six.
  const finishedRooms = rooms.filter((r) => r.status === 'finished').slice(0, 6);

  return (
    <div className="kv-page kv-duels">
      <header className="kv-duels__header">
        <div>
          <h1 className="kv-page__title">Дуэли</h1>
          <p className="kv-page__subtitle">Десять фраз, 45 секунд на ответ и семантическая проверка перевода.</p>
        </div>
        {openRoomId !== null && (
          <UiButton variant="outline" onClick={back}>
            Все комнаты
          </UiButton>
        )}
      </header>
      {error && (
        <div className="kv-duels__error" role="alert">
          <span>{error}</span>
          <button type="button" aria-label="Закрыть" onClick={() => setError(null)}>
            <X aria-hidden />
          </button>
        </div>
      )}
      {firstLoad ? (
        <p className="kv-duels__loading">
          <RefreshCw className="kv-duels__spin" aria-hidden /> Загружаем комнаты…
        </p>
      ) : openRoom ? (
        <DuelRoomView
          room={openRoom}
          phrasePool={phrasePool}
          selectedPhraseIds={selected}
          phrasePoolLoading={poolLoading}
          answer={answer}
          secondsLeft={secondsLeft}
          busy={busy}
          answerVerdict={verdict}
          answerScore={accuracy}
          myAction={myAction}
          otherAction={otherAction}
          onAccept={() => void runAction(() => acceptDuel<DuelRoom>(openRoom.id))}
          onCancel={() => void remove()}
          onPhraseToggle={(id) => setSelected((old) => togglePhrase(old, id))}
          onPhrasesSubmit={submitPhrases}
          onAnswerChange={setAnswer}
          onAnswerSubmit={() => void submitAnswer()}
          onBack={back}
        />
      ) : (
        <DuelLobby
          rating={rating}
          groupmates={groupmates}
          rooms={openRooms}
          finishedRooms={finishedRooms}
          opponentId={opponentId}
          busy={busy}
          onOpponentChange={setOpponentId}
          onCreate={() => {
            const id = opponentId;
            if (!id) return;
            void runAction(() => createDuel<DuelRoom>(id));
          }}
          onOpen={(room) => openRoomWith(room)}
        />
      )}
    </div>
  );
}

export default DuelsPage;
