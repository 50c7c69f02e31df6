// The photo card and the task card of an ЕГЭ Task 4 topic.
import { ImageOff } from 'lucide-react';
import { useState } from 'react';
import type { EgeSpeakingTask } from '../../../src/data/exams/egeSpeakingTasks';
import { cx } from '../../core/kit/cx';

/** "/ege-speaking/12552.jpg" is looked up beside the page the window loaded. */
export const photoAddress = (url: string) => (url.startsWith('/') ? `./${url.slice(1)}` : url);

/**
 * One image file holds both photos, so a single load error replaces the pair with one tile per
 * description. The captions stay in both cases.
 */
export function EgeTaskPhotos({ task, compact = false }: { task: EgeSpeakingTask; compact?: boolean }) {
  // Turned on by the image's onError. From then on the descriptions, until now only the
  // alternative text, become the visible content.
  const [failed, setFailed] = useState(false);
  // The alternative text names exactly two photos, while the fallback tiles follow the whole
  // array.
  const [first, second] = task.photoDescriptions;
  return (
    <figure className={cx('ege-photos', compact && 'ege-photos--compact')}>
      {failed ? (
        <div className="ege-photos__missing" role="img" aria-label="Фотографии пока не добавлены">
          {task.photoDescriptions.map((d, i) => (
            <div key={i} className="ege-photos__tile" lang="en">
              <ImageOff aria-hidden="true" size={22} />
              <span>{d}</span>
            </div>
          ))}
        </div>
      ) : (
        <img
          src={photoAddress(task.imageUrl)}
          width={1200}
          height={800}
          fetchPriority="high"
          alt={`Photo 1: ${first}. Photo 2: ${second}.`}
          lang="en"
          onError={() => setFailed(true)}
        />
      )}
      <figcaption className="ege-photos__captions" lang="en">
        <span>Photo 1</span>
        <span>Photo 2</span>
      </figcaption>
    </figure>
  );
}

/**
 * Only the title, the number and the instruction lines come from the task; the rest is fixed
 * wording. The 2.5 and 3 minutes are typed into it, so they must be changed together with
 * PREPARATION_SECONDS (150) and ANSWER_SECONDS (180) in the attempt hook.
 */
export function EgeTaskBrief({ task, compact = false }: { task: EgeSpeakingTask; compact?: boolean }) {
  // The closing punctuation is added here: of four lines the first three get ";" and the last gets
  // ".", so the data should carry none. Each line is also its own React key and must be unique
  // within a task.
  return (
    <section className={cx('ege-brief', compact && 'ege-brief--compact')} lang="en">
      <header className="ege-brief__head">
        <strong>Task 4</strong>
        <span>№ {task.id}</span>
      </header>
      <p>
        Imagine that you are doing a school project on the topic “{task.title}”. You have found two photos to illustrate it, but for technical
        reasons you cannot send them now. Leave a voice message to your friend explaining your choice of the photos and sharing your ideas
        about the project. You have 2.5 minutes to get ready. In your message:
      </p>
      <ul>
        {task.instructions.map((line, i) => (
          <li key={line}>
            {line}
            {i < task.instructions.length - 1 ? ';' : '.'}
          </li>
        ))}
      </ul>
      <p className="ege-brief__rule">You will speak for not more than 3 minutes (12–15 sentences). You have to talk continuously.</p>
    </section>
  );
}
