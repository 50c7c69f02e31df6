// A ten-question test written by the server from one cartoon episode's subtitles.
import { useState } from 'react';
import { ApiClientError, generateTeacherTest } from '../../core/client';
import { Button } from '../../core/kit/Button';
import { hasAlignedSubtitles, loadAlignedSubtitles } from '../../../src/data/subtitles/index';
import { cartoonSeriesTable } from '../../watching/catalogue/cartoonSeries';
import { offeredSeries, sampleLines } from './generation';
import type { TeacherTest } from './testWizard';

/** Worked out once: both the table and the library index are fixed data. */
const OFFERED = offeredSeries(cartoonSeriesTable, hasAlignedSubtitles);

/**
 * An empty `episodeId` stands for the first offered episode of the series; the component resolves
 * it on render and does not write it back.
 */
export interface GenerationChoice {
  seriesId: string;
  episodeId: string;
}

/**
 * With no series on offer `seriesId` is empty and matches nothing, which leaves the episode list
 * empty and the create button disabled.
 */
export const firstGenerationChoice = (): GenerationChoice => ({ seriesId: OFFERED[0]?.series.id ?? '', episodeId: '' });

export interface TestGenerationProps {
  choice: GenerationChoice;
  onChoice: (choice: GenerationChoice) => void;
  onBack: () => void;
  /** Receives the stored test, also when this screen has been left meanwhile. */
  onGenerated: (test: TeacherTest) => void;
}

/**
 * The choice belongs to the parent, while `busy` and `message` live here and are lost when the
 * screen is left.
 */
export function TestGeneration({ choice, onChoice, onBack, onGenerated }: TestGenerationProps) {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const offered = OFFERED.find((s) => s.series.id === choice.seriesId);
  const episodes = offered?.episodes ?? [];
  // `||` and not `??`, because the unset value is an empty string. Switching series resets it to
  // that, so the new series starts at its own first episode.
  const episodeId = choice.episodeId || episodes[0]?.id || '';

  // Leaving the screen does not cancel this: the requests run on and `onGenerated` is still
  // called.
  const generate = async () => {
    if (!offered || !episodeId) {
      setMessage('Выберите серию и эпизод с субтитрами');
      return;
    }
    // An id outside the offered list is looked up in the series' own index before giving up.
    const episode = episodes.find((e) => e.id === episodeId) ?? offered.series.episodesById[episodeId];
    if (!episode) {
      setMessage('Эпизод не найден');
      return;
    }
    setBusy(true);
    setMessage(null);
    try {
      const cues = await loadAlignedSubtitles(episodeId);
      // No cues means no generation request. The early return still passes through `finally`, so
      // the button is enabled again.
      if (!cues || cues.length === 0) {
        setMessage('Субтитры для этого эпизода недоступны');
        return;
      }
      // Long episodes are thinned out by `sampleLines`. For 450 cues the step is 4, so cues 0, 4,
      // 8 and so on up to 396 are sent, 100 lines in all.
      const test = await generateTeacherTest<TeacherTest>({
        series_id: offered.series.id,
        episode_id: episodeId,
        series_title: offered.series.title,
        episode_title: episode.title,
        subtitle_lines: sampleLines(cues),
      });
      // This is the callback from the render in which the button was pressed, so the parent must
      // not rely on state captured at that time.
      onGenerated(test);
    } catch (err) {
      setMessage(err instanceof ApiClientError ? err.message : 'Не удалось сгенерировать тест');
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="kv-page">
      <button type="button" className="kv-back" onClick={onBack}>
        ← К списку тестов
      </button>
      <h1 className="kv-page__title">Автоматический тест</h1>
      <p className="kv-page__subtitle">10 вопросов автоматически по субтитрам выбранного эпизода мультсериала.</p>
      <div className="kv-panel">
        <label className="kv-field">
          Мультсериал
          <select value={choice.seriesId} onChange={(e) => onChoice({ seriesId: e.target.value, episodeId: '' })}>
            {OFFERED.map((s) => (
              <option key={s.series.id} value={s.series.id}>
                {s.series.title}
              </option>
            ))}
          </select>
        </label>
        <label className="kv-field">
          Серия
          <select value={episodeId} onChange={(e) => onChoice({ ...choice, episodeId: e.target.value })}>
            {episodes.map((e) => (
              <option key={e.id} value={e.id}>
                {e.number}. {e.title}
              </option>
            ))}
          </select>
        </label>
        {message && <p className="kv-warning">{message}</p>}
        <div className="kv-row">
          <Button disabled={busy || episodes.length === 0} onClick={() => void generate()}>
            {busy ? 'Генерация… (до 1 мин)' : 'Создать тест'}
          </Button>
        </div>
      </div>
    </div>
  );
}
