// @vitest-environment jsdom
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Badge } from './badge';
import { Button } from './Button';
import { Card, CardTitle } from './card';
import { ErrorState } from './ErrorState';
import { ListSearch, ShowMoreButton, useListControls } from './ListControls';
import { LoadingScreen } from './LoadingScreen';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from './select';
import { UiButton } from './UiButton';

/**
 * Odd indexes become cats, so the cats carry the even numbers 2 to 24 (12 of them) and the dogs
 * the odd numbers 1 to 25 (13 of them).
 */
const items = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, name: i % 2 ? `Cat ${i + 1}` : `Dog ${i + 1}` }));
/**
 * The hook passes the query already lower-cased, so only the name needs lowering here.
 */
const byName = (item: { name: string }, q: string) => item.name.toLowerCase().includes(q);

describe('useListControls', () => {
  it('pages 25 items by 10 and hides the more button at the end', () => {
    const { result } = renderHook(() => useListControls(items, { pageSize: 10, search: byName }));
    const steps: Array<[number, number]> = [];
    for (let i = 0; i < 3; i += 1) {
      // The pair is recorded before the list grows, so the three pairs belong to the limits 10, 20
      // and 30. The last call leaves the limit at 40 with nothing remaining.
      steps.push([result.current.shown.length, result.current.remaining]);
      act(() => result.current.showMore());
    }
    expect(steps).toEqual([[10, 15], [20, 5], [25, 0]]);
    const { container } = render(<ShowMoreButton remaining={result.current.remaining} onClick={() => undefined} />);
    expect(container.innerHTML).toBe('');
  });

  it('resets the limit for a new normalised query but not for spaces or letter case', () => {
    const { result } = renderHook(() => useListControls(items, { pageSize: 5, search: byName }));
    act(() => result.current.setQuery('cat'));
    act(() => result.current.showMore());
    expect(result.current.shown.length).toBe(10);
    // This still normalises to 'cat', so the two pages stay open, while the raw text is kept as
    // typed for the input field. The total of 12 is the number of cats.
    act(() => result.current.setQuery('  CAT '));
    expect(result.current.query).toBe('  CAT ');
    expect([result.current.shown.length, result.current.total]).toEqual([10, 12]);
    act(() => result.current.setQuery('cat 1'));
    expect(result.current.shown.length).toBe(5);
  });

  it('ignores a blank query, and any query without a predicate', () => {
    const blank = renderHook(() => useListControls(items, { pageSize: 10, search: byName }));
    // Spaces alone normalise to an empty query, which counts as no filter.
    act(() => blank.result.current.setQuery('   '));
    expect(blank.result.current.total).toBe(25);
    const plain = renderHook(() => useListControls(items, { pageSize: 10 }));
    // Thirteen names contain 'dog', yet without a predicate the text is only stored and all 25
    // items stay in the total.
    act(() => plain.result.current.setQuery('dog'));
    expect([plain.result.current.total, plain.result.current.shown.length]).toEqual([25, 10]);
  });

  it('keeps the limit when the items list is reloaded with another length', () => {
    const { result, rerender } = renderHook(({ list }) => useListControls(list, { pageSize: 10 }), { initialProps: { list: items } });
    act(() => result.current.showMore());
    // The limit of 20 now exceeds the 14 items, so all of them show and the remainder is 0. When
    // the list grows to 50 below, the same limit shows 20 and leaves 30.
    rerender({ list: items.slice(0, 14) });
    expect([result.current.shown.length, result.current.remaining]).toEqual([14, 0]);
    rerender({ list: [...items, ...items] });
    expect([result.current.shown.length, result.current.remaining]).toEqual([20, 30]);
  });
});

describe('list controls', () => {
  // Zero is a real result count and has to be drawn, while undefined means that no count element
  // exists.
  it.each([[0, '0'], [undefined, null]])('ListSearch with count %s', (count, shown) => {
    const onChange = vi.fn();
    const { container } = render(<ListSearch value="a" onChange={onChange} count={count} />);
    expect(container.querySelector('.kv-list-search__count')?.textContent ?? null).toBe(shown);
    // The field is found by its placeholder, which also serves as its aria-label. The text must
    // arrive with its spaces, since normalising belongs to the hook and not to the input.
    fireEvent.change(screen.getByLabelText('Поиск…'), { target: { value: ' ab ' } });
    expect(onChange).toHaveBeenCalledWith(' ab ');
  });

  it('ShowMoreButton shows the label and the remaining count', () => {
    const onClick = vi.fn();
    render(<ShowMoreButton remaining={15} onClick={onClick} />);
    // The accessible name joins the label with the count, so a pattern is used instead of the
    // exact label.
    fireEvent.click(screen.getByRole('button', { name: /Показать ещё/ }));
    expect(screen.getByText('15')).toBeTruthy();
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorState', () => {
  it.each<[string, boolean, boolean, string[]]>([
    ['both actions', true, true, ['Повторить', 'Назад']],
    ['only back', false, true, ['Назад']],
    ['neither', false, false, []],
  ])('with %s', (_label, retry, back, buttons) => {
    const onRetry = vi.fn();
    const onBack = vi.fn();
    render(<ErrorState message="Не вышло" onRetry={retry ? onRetry : undefined} onBack={back ? onBack : undefined} />);
    expect(screen.getByText('Не вышло')).toBeTruthy();
    // Compares the order as well as the presence of the buttons: retry stands before back.
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    for (const b of screen.queryAllByRole('button')) fireEvent.click(b);
    expect(onRetry).toHaveBeenCalledTimes(retry ? 1 : 0);
    // Checks for an empty argument list, because a callback with an optional parameter would
    // otherwise take the click event for its value.
    if (retry) expect(onRetry).toHaveBeenCalledWith();
    expect(onBack).toHaveBeenCalledTimes(back ? 1 : 0);
  });
});

describe('buttons', () => {
  // HTML treats a button without a type as a submit button, so the undefined case shows that
  // Button's own default of 'button' is in force.
  it.each([[undefined, 0], ['submit' as const, 1]])('Button of type %s submits its form %i times', (type, times) => {
    // Cancelling the event keeps jsdom from trying a real form submission, which it does not
    // implement.
    const onSubmit = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <Button type={type}>Сохранить</Button>
      </form>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(onSubmit).toHaveBeenCalledTimes(times);
  });

  it('a disabled UiButton never reaches onClick', () => {
    const onClick = vi.fn();
    render(
      <UiButton disabled onClick={onClick} variant="ghost" size="sm" aria-label="Удалить">
        x
      </UiButton>,
    );
    // The aria-label travels through the rest props and takes precedence over the visible x as the
    // accessible name.
    const button = screen.getByRole('button', { name: 'Удалить' });
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    expect(button.getAttribute('type')).toBe('button');
  });
});

describe('look and slots', () => {
  it('Badge asChild gives its look to the child link; caller classes come last', () => {
    render(
      <Badge asChild variant="outline" className="mine">
        <a href="#/x">Ссылка</a>
      </Badge>,
    );
    // Finding it by the link role shows that the child element itself was kept and only gained the
    // badge's attributes.
    const link = screen.getByRole('link', { name: 'Ссылка' });
    expect(link.getAttribute('data-slot')).toBe('badge');
    expect(link.className).toBe('kv-badge kv-badge--outline mine');
  });

  it('Card parts carry their slot names', () => {
    const { container } = render(
      <Card className="c" title="t">
        <CardTitle>Заголовок</CardTitle>
      </Card>,
    );
    // The title is not a prop that Card treats specially, so finding it here shows that the rest
    // props reach the div.
    expect(container.querySelector('[data-slot="card"]')?.getAttribute('title')).toBe('t');
    expect(container.querySelector('[data-slot="card-title"]')?.textContent).toBe('Заголовок');
  });

  it('LoadingScreen shows its message with the default', () => {
    const { rerender } = render(<LoadingScreen />);
    expect(screen.getByText('Загрузка…')).toBeTruthy();
    rerender(<LoadingScreen message="Загрузка страницы…" />);
    expect(screen.getByText('Загрузка страницы…')).toBeTruthy();
  });

  // The value is fixed for the whole render and is never fed back from onValueChange, so a test
  // can tell a reported choice from a shown one.
  const renderSelect = (props: { value: string; disabled?: boolean; onValueChange?: (value: string) => void }) =>
    render(
      <Select {...props}>
        <SelectTrigger aria-label="Папка">
          <SelectValue placeholder="Выберите папку" />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value="a">Папка A</SelectItem>
          <SelectItem value="b">Папка B</SelectItem>
        </SelectContent>
      </Select>,
    );
  // Looks the trigger up again at each call, so an assertion reads the current element.
  const trigger = () => screen.getByRole('combobox', { name: 'Папка' });

  it('a Select with an empty value shows its placeholder; disabled looks disabled', () => {
    renderSelect({ value: '', disabled: true });
    expect(trigger().textContent).toContain('Выберите папку');
    expect(trigger().hasAttribute('disabled')).toBe(true);
  });

  it('a Select follows its value: a choice the caller does not take leaves the placeholder', async () => {
    // jsdom lacks the pointer and scrolling parts the popup touches
    Element.prototype.scrollIntoView ??= () => undefined;
    // The stubs fill in only what is absent, and they stay on the prototype for the tests that
    // follow in this file.
    Element.prototype.hasPointerCapture ??= () => false;
    Element.prototype.releasePointerCapture ??= () => undefined;
    const onValueChange = vi.fn();
    renderSelect({ value: '', onValueChange });
    // The popup is opened and the option chosen by keyboard. The options appear only after
    // opening, so the next line waits for them with findByRole.
    fireEvent.keyDown(trigger(), { key: 'Enter' });
    fireEvent.keyDown(await screen.findByRole('option', { name: 'Папка A' }), { key: 'Enter' });
    expect(onValueChange).toHaveBeenCalledWith('a');
    expect(trigger().textContent).toContain('Выберите папку');
  });

  it('a Select with a value shows the chosen item', () => {
    // The popup stays closed here, yet the trigger shows the text of the matching item and not the
    // raw value 'b'.
    renderSelect({ value: 'b' });
    expect(trigger().textContent).toContain('Папка B');
  });
});
