// The course map: hero, progress, the seven stages with their lessons, and the learning cycle.
import { useState } from 'react';
import { courseArt, courseLessonCount, courseStages, lessonsOfStage } from '../../src/data/course';
import { MascotAvatar } from '../core/mascot/MascotAvatar';
import { useHashNavigate } from '../core/useHashNavigate';
import {
  CheckIcon,
  CreatingIcon,
  FindingIcon,
  ForwardIcon,
  ListeningIcon,
  PlannedIcon,
  ReadingIcon,
  RowEndIcon,
  SpeakingIcon,
  StartIcon,
} from './courseIcons';
import { continueLesson, courseBarWidth, lessonPath, plannedCourseLessons, twoDigits } from './courseProgress';
import { useCoursePackAsset } from './pack/useCoursePackAsset';

/**
 * The array order is the order on screen, and the printed numbers come from the index (0 becomes
 * step 1). The word doubles as the React key, so it must stay unique. The heading above the list
 * says five actions in fixed text, so adding or removing an entry means changing that heading too.
 */
const cycle = [
  { icon: ListeningIcon, word: 'Слышит', sentence: 'Готовая качественная запись называет слово или даёт команду без ожидания.' },
  { icon: FindingIcon, word: 'Находит', sentence: 'Ребёнок связывает звук с картинкой, предметом или действием.' },
  { icon: ReadingIcon, word: 'Читает', sentence: 'Соединяет звук и буквы, складывает слово и понимает короткую реплику.' },
  { icon: SpeakingIcon, word: 'Говорит', sentence: 'Повторяет короткую фразу и постепенно отвечает сам.' },
  { icon: CreatingIcon, word: 'Создаёт', sentence: 'Рисует, собирает и применяет язык в своей маленькой истории.' },
];

/**
 * Draws everything from the list of completed lesson ids plus the static course data; the one
 * piece of state of its own is which stage is open. Nothing here records progress: the buttons
 * just navigate to a lesson's address, and a fresh completed list from the parent updates the
 * count, the bar, the start button and the check marks together.
 */
export function CourseMap({ completed }: { completed: readonly string[] }) {
  const navigate = useHashNavigate();
  // A set makes a repeated id count once and gives the lesson rows a direct lookup for their check
  // mark.
  const done = new Set(completed);
  // The lesson offered by the start button. The page tests fix its behaviour: with s0-1 and s0-3
  // done it is lesson 2, the first gap, and with all lessons done it goes back to lesson 1, so
  // there is a lesson to name in the caption under the button.
  const next = continueLesson(done);
  // Without an address for the picture, the walking mascot takes its place in the hero, so the
  // layout below does not wait for the image.
  const hero = useCoursePackAsset(courseArt.hero);
  // Holds one stage id, not a list, which is why opening a stage closes the one before it. Null
  // means that all are closed; the map starts with the stage whose id is starter open.
  const [expanded, setExpanded] = useState<string | null>('starter');
  // Counts stored ids as they are, without matching them to the lessons: one unknown id still
  // gives a count of 1 and the caption for continuing. The same number feeds the text, the bar and
  // aria-valuenow, so the three agree.
  const count = done.size;

  // Two totals appear here and must not be swapped. The progress text and bar measure against the
  // planned lessons, 780 in the page tests, while the figure for what is ready now uses
  // courseLessonCount. Hence finishing all the lessons that exist today fills just 5% of the bar.
  // A single finished lesson, about 0.13%, is shown as 1%, so the first step is visible.
  return (
    <div className="kv-course">
      <section className="kv-course-hero">
        <div className="kv-course-hero__text">
          <p className="kv-course-eyebrow">
            Интерактивный курс · 4–12 лет <span className="kv-course-badge">В разработке</span>
          </p>
          <h1 className="kv-course-hero__title">
            Английский <em>A0–A2</em>
          </h1>
          <p className="kv-course-hero__lead">
            От первого «Hello» до самостоятельного рассказа — через слух, картинку, движение и речь. Курс основан на программе Cambridge Super Minds.
          </p>
          <dl className="kv-course-figures" aria-label="Объём курса">
            <div>
              <dt>{plannedCourseLessons}</dt>
              <dd>уроков</dd>
            </div>
            <div>
              <dt>{courseStages.length}</dt>
              <dd>ступеней</dd>
            </div>
            <div>
              <dt>{courseLessonCount}</dt>
              <dd>готовы сейчас</dd>
            </div>
          </dl>
          <div className="kv-course-start">
            <button type="button" className="kv-course-start__button" onClick={() => navigate(lessonPath(next.id))}>
              <StartIcon aria-hidden="true" />
              <span>{count > 0 ? 'Продолжить обучение' : 'Начать с первого урока'}</span>
              <ForwardIcon aria-hidden="true" />
            </button>
            <small>
              Урок {next.number}: {next.titleRu}
            </small>
          </div>
        </div>
        <div className="kv-course-hero__art">
          {hero ? (
            <img src={hero} width={1696} height={1008} alt="Mirrok приглашает ученика в мир английского" />
          ) : (
            <div className="kv-course-art-placeholder">
              <MascotAvatar action="walk" size="preview" label="Mirrok загружает иллюстрацию" />
            </div>
          )}
          <span className="kv-course-hero__caption">MIRROK’S ENGLISH TRAIL</span>
        </div>
      </section>

      <section className="kv-course-progress" aria-label="Прогресс курса">
        <div className="kv-course-progress__head">
          <span>Твой путь</span>
          <span>
            {count} из {plannedCourseLessons}
          </span>
        </div>
        <div className="kv-course-progress__bar" role="progressbar" aria-label="Твой путь" aria-valuemin={0} aria-valuemax={plannedCourseLessons} aria-valuenow={count}>
          <span style={{ width: `${courseBarWidth(count)}%` }} />
        </div>
        <p className="kv-course-progress__note">
          <ListeningIcon aria-hidden="true" /> Пакет установлен · голос работает офлайн
        </p>
      </section>

      <section className="kv-course-path">
        <p className="kv-course-kicker">Программа от начала до конца</p>
        <h2>Семь ступеней языка</h2>
        <p className="kv-course-note">Порядок тем не меняется: каждый новый навык опирается на предыдущий.</p>
        <ol className="kv-course-stages">
          {courseStages.map((stage) => {
            // Pressing the summary of the open stage sets the state to null and closes it;
            // pressing another one moves the state there.
            const open = expanded === stage.id;
            // A stage without this count has no ready modules. The count marks modules from the
            // front: with 2, indexes 0 and 1 get the ready tag and index 2 does not, so ready
            // modules have to come first in stage.modules.
            const readyModules = stage.availableModuleCount ?? 0;
            // The details exist in the DOM only while the stage is open, so a closed stage offers
            // no lesson buttons to the keyboard or a screen reader. A stage that is not available
            // still opens and lists its outcome and modules, but has no lesson rows. Module titles
            // serve as keys and must differ within a stage.
            return (
              <li key={stage.id} className="kv-stage" data-available={stage.available} data-expanded={open}>
                <button type="button" className="kv-stage__summary" aria-expanded={open} onClick={() => setExpanded(open ? null : stage.id)}>
                  <span className="kv-stage__index">{twoDigits(stage.index)}</span>
                  <span className="kv-stage__titles">
                    <small>
                      {stage.label} · {stage.cefr}
                    </small>
                    <span>
                      {stage.titleRu} <em>{stage.titleEn}</em>
                    </span>
                  </span>
                  <span className="kv-stage__count">{stage.lessonCount} уроков</span>
                  <span className="kv-stage__state">
                    {stage.available ? (
                      <>
                        <StartIcon aria-hidden="true" /> Открыто {stage.availableLessonCount}
                      </>
                    ) : (
                      <>
                        <PlannedIcon aria-hidden="true" /> По плану
                      </>
                    )}
                  </span>
                  <RowEndIcon className="kv-stage__chevron" aria-hidden="true" />
                </button>
                {open && (
                  <div className="kv-stage__details">
                    <p>{stage.outcome}</p>
                    <ol className="kv-stage__modules">
                      {stage.modules.map((title, i) => (
                        <li key={title} data-ready={i < readyModules}>
                          {title}
                          {i < readyModules && <span className="kv-stage__tag">готово</span>}
                        </li>
                      ))}
                    </ol>
                    {stage.available && (
                      <div className="kv-stage__lessons">
                        {lessonsOfStage(stage.id).map((lesson) => (
                          <button key={lesson.id} type="button" className="kv-lesson-row" data-completed={done.has(lesson.id)} onClick={() => navigate(lessonPath(lesson.id))}>
                            <span className="kv-lesson-row__number">{done.has(lesson.id) ? <CheckIcon aria-label="пройден" /> : lesson.number}</span>
                            <span className="kv-lesson-row__titles">
                              <span>{lesson.titleRu}</span>
                              <small>{lesson.titleEn}</small>
                            </span>
                            <span className="kv-lesson-row__minutes">{lesson.minutes} мин</span>
                            <RowEndIcon aria-hidden="true" />
                          </button>
                        ))}
                      </div>
                    )}
                  </div>
                )}
              </li>
            );
          })}
        </ol>
      </section>

      <section className="kv-course-method">
        <p className="kv-course-kicker">Как ребёнок учится</p>
        <h2>Один цикл — пять действий</h2>
        <ol className="kv-course-cycle">
          {cycle.map(({ icon: Icon, word, sentence }, i) => (
            <li key={word}>
              <span className="kv-course-cycle__number">{twoDigits(i + 1)}</span>
              <Icon aria-hidden="true" />
              <b>{word}</b>
              <p>{sentence}</p>
            </li>
          ))}
        </ol>
      </section>
    </div>
  );
}
