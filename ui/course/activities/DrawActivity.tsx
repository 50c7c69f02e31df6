/*
 * Lets the learner draw freehand on a canvas and then say a model phrase. Pointer events paint
 * straight onto the canvas, while React state holds just the pencil colour and whether the step
 * may be left. The order is down, moves, then up or cancel; moves outside such a stroke are
 * ignored. The drawing is not judged: one drawn segment, or the skip link, opens the way on.
 */
import { Eraser } from 'lucide-react';
import { useRef, useState, type PointerEvent } from 'react';
import type { DrawActivity as DrawRecord } from '../../../src/data/course';
import { CreatingIcon } from '../courseIcons';
import { ActivityFooter, ActivityHeading, ContinueButton, PhraseVoiceButton, type ActivityProps } from './ActivityParts';
import { canvasHeight, canvasPoint, canvasWidth, drawingColors } from './activityChecks';

export function DrawActivity({ activity, last, onNext }: ActivityProps<DrawRecord>) {
  const [color, setColor] = useState<string>(drawingColors[0]);
  // Means that the step is unlocked rather than that lines exist, as the skip link sets it too. It
  // shows the continue button and hides the link.
  const [drawn, setDrawn] = useState(false);
  const canvas = useRef<HTMLCanvasElement>(null);
  // A ref, because the handlers need the value at once and nothing on the screen depends on it.
  const stroke = useRef(false);

  // The rectangle is measured anew for each event, so scrolling or resizing in the middle of a
  // stroke does not shift the line.
  const pointAt = (event: PointerEvent<HTMLCanvasElement>) => canvasPoint(event.clientX, event.clientY, event.currentTarget.getBoundingClientRect());

  const down = (event: PointerEvent<HTMLCanvasElement>) => {
    const context = event.currentTarget.getContext('2d');
    if (!context) return;
    try {
      // Capture keeps the moves and the release coming to the canvas when the pointer slides off
      // its edge, so the stroke does not stay open.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // a pointer that is already gone cannot be captured; the stroke still starts
    }
    const { x, y } = pointAt(event);
    // Starts a separate path for each stroke; without it the next stroke() call would repaint the
    // earlier lines in the new colour.
    context.beginPath();
    context.lineCap = 'round';
    context.lineJoin = 'round';
    context.lineWidth = 9;
    // The colour is read as the stroke begins, so choosing a swatch affects later strokes and
    // leaves finished ones as they are.
    context.strokeStyle = color;
    context.moveTo(x, y);
    stroke.current = true;
  };

  const move = (event: PointerEvent<HTMLCanvasElement>) => {
    // A mouse also sends moves with no button held; these must not draw.
    if (!stroke.current) return;
    const context = event.currentTarget.getContext('2d');
    if (!context) return;
    const { x, y } = pointAt(event);
    context.lineTo(x, y);
    context.stroke();
    // Set here and not on the press, so a tap without movement leaves the step locked.
    setDrawn(true);
  };

  const end = () => {
    stroke.current = false;
  };

  const clear = () => {
    // Erases the full canvas in its own units, whatever size it has on the screen.
    canvas.current?.getContext('2d')?.clearRect(0, 0, canvasWidth, canvasHeight);
    // Locks the step again: the continue button goes and the skip link returns.
    setDrawn(false);
  };

  return (
    <div className="kv-activity">
      <ActivityHeading kind="Рисуем и говорим" icon={CreatingIcon} instruction={activity.instruction}>
        <p className="kv-activity__prompt">{activity.prompt}</p>
      </ActivityHeading>
      <div className="kv-draw">
        <div className="kv-draw__colors" role="group" aria-label="Цвет карандаша">
          {drawingColors.map((code) => (
            <button
              key={code}
              type="button"
              className="kv-swatch"
              data-active={code === color}
              aria-pressed={code === color}
              aria-label={`Выбрать цвет ${code}`}
              style={{ background: code }}
              onClick={() => setColor(code)}
            />
          ))}
          <button type="button" className="kv-course-button kv-course-button--quiet" onClick={clear}>
            <Eraser aria-hidden="true" /> Очистить
          </button>
        </div>
        <canvas
          ref={canvas}
          className="kv-draw__canvas"
          width={canvasWidth}
          height={canvasHeight}
          tabIndex={0}
          role="img"
          aria-label="Поле для рисования"
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={end}
          onPointerCancel={end}
        />
        {!drawn && (
          <button type="button" className="kv-link-button kv-draw__skip" onClick={() => setDrawn(true)}>
            Не получается рисовать? Перейти к фразе
          </button>
        )}
        <div className="kv-draw__model">
          <span>Теперь скажи:</span>
          <b lang="en">{activity.modelPhrase}</b>
          <PhraseVoiceButton text={activity.modelPhrase} />
        </div>
      </div>
      <ActivityFooter status={drawn ? 'Рисунок готов — можно рассказать о нём.' : 'Нарисуй хотя бы одну линию.'} result={drawn ? 'correct' : 'idle'}>
        {drawn && <ContinueButton last={last} onNext={onNext} />}
      </ActivityFooter>
    </div>
  );
}
