/*
 * Checks the month arithmetic behind a date picker, then the picker itself as rendered. The first
 * half calls the pure functions with tables of inputs and zero-based months, so 11 is December.
 * The second half renders the modal around 15 January 2025 with bounds on either side and reads
 * its state through test IDs built from one shared prefix. Opening, closing and changing the value
 * are done by re-rendering one view, because the visible month has to survive or reset across
 * those changes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CalendarModal } from '@/features/staff/my-work/CalendarModal';
import { isPickable, monthGrid, parse, stepMonth } from '@/features/staff/my-work/calendar';

describe('month grid', () => {
  // Reduces a grid to its padding and length. Blank cells are null, so the index of the first
  // non-null cell is the number of blanks before day 1. February 2024 gives 4 blanks, 29 days and
  // 2 blanks, which is 35 cells or 5 rows. A grid that is not padded to whole weeks would give a
  // fractional row count and fail.
  const shape = (year: number, month: number) => {
    const cells = monthGrid({ year, month });
    const lead = cells.findIndex((c) => c !== null);
    const days = cells.filter((c) => c !== null).length;
    return { lead, days, trail: cells.length - lead - days, rows: cells.length / 7 };
  };

  it.each([
    ['February 2024, a leap year starting on a Thursday', 2024, 1, { lead: 4, days: 29, trail: 2, rows: 5 }],
    ['February 2026, starting on a Sunday with 28 days', 2026, 1, { lead: 0, days: 28, trail: 0, rows: 4 }],
    ['March 2025, starting on a Saturday', 2025, 2, { lead: 6, days: 31, trail: 5, rows: 6 }],
    ['December 2026', 2026, 11, { lead: 2, days: 31, trail: 2, rows: 5 }],
  ])('%s', (_name, year, month, want) => {
    expect(shape(year, month)).toEqual(want);
  });

  // The first two rows cross a year end in each direction, where the month must wrap and carry
  // into the year.
  it.each([
    [{ year: 2025, month: 0 }, -1, { year: 2024, month: 11 }],
    [{ year: 2025, month: 11 }, 1, { year: 2026, month: 0 }],
    [{ year: 2025, month: 5 }, 1, { year: 2025, month: 6 }],
  ])('steps %j by %p to %j', (from, by, to) => {
    expect(stepMonth(from, by)).toEqual(to);
  });

  // A string without two-digit month and day, such as 2025-1-5, is not read leniently: the month
  // of the date passed as second argument is used, here December 2026.
  it.each([
    ['2024-02-10', { year: 2024, month: 1 }],
    ['', { year: 2026, month: 11 }],
    ['2025-1-5', { year: 2026, month: 11 }],
  ])('reads %j as %j', (value, shown) => {
    expect(parse(value, new Date(2026, 11, 28))).toEqual(shown);
  });

  // Both bounds are inclusive: the 10th and the 20th pass, and the days just outside fail.
  it.each([
    ['2025-01-10', true],
    ['2025-01-20', true],
    ['2025-01-09', false],
    ['2025-01-21', false],
  ])('between 10 and 20 January, %s may be picked: %p', (day, ok) => {
    expect(isPickable(day, '2025-01-10', '2025-01-20')).toBe(ok);
  });
});

describe('CalendarModal', () => {
  const C = 'cal';
  const props = { value: '2025-01-15', min: '2025-01-10', max: '2025-01-20', title: 'From date', testID: C };
  const month = () => screen.getByTestId(`${C}.month`).props.children;
  const disabled = (day: string) => screen.getByTestId(`${C}.day.${day}`).props.accessibilityState.disabled;

  it('picks an enabled day, then asks to close; days outside the bounds cannot be pressed', () => {
    const onSelect = jest.fn();
    const onClose = jest.fn();
    render(<CalendarModal visible {...props} onSelect={onSelect} onClose={onClose} />);
    expect(month()).toBe('January 2025');
    expect([disabled('2025-01-09'), disabled('2025-01-10'), disabled('2025-01-20'), disabled('2025-01-21')]).toEqual([true, false, false, true]);
    // This press must neither select nor close. The single onClose call counted at the end belongs
    // to the allowed day alone.
    fireEvent.press(screen.getByTestId(`${C}.day.2025-01-09`));
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId(`${C}.day.2025-01-20`));
    expect(onSelect).toHaveBeenCalledWith('2025-01-20');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('browses past the bounds with every day disabled, and shows the value’s month again at the next opening', () => {
    const view = render(<CalendarModal visible {...props} onSelect={jest.fn()} onClose={jest.fn()} />);
    fireEvent.press(screen.getByTestId(`${C}.next`));
    expect(month()).toBe('February 2025');
    expect(disabled('2025-02-01')).toBe(true);
    fireEvent.press(screen.getByTestId(`${C}.prev`));
    fireEvent.press(screen.getByTestId(`${C}.prev`));
    expect(month()).toBe('December 2024');

    // Browsing left December 2024 on show. Hiding and showing the same instance must bring back
    // January 2025, so the browsed month may not outlive a closing.
    view.rerender(<CalendarModal visible={false} {...props} onSelect={jest.fn()} onClose={jest.fn()} />);
    view.rerender(<CalendarModal visible {...props} onSelect={jest.fn()} onClose={jest.fn()} />);
    expect(month()).toBe('January 2025');
    // A new value while open moves to its month.
    view.rerender(<CalendarModal visible {...props} value="2024-02-10" min={undefined} onSelect={jest.fn()} onClose={jest.fn()} />);
    expect(month()).toBe('February 2024');
    expect(screen.getByTestId(`${C}.day.2024-02-10`).props.accessibilityState.selected).toBe(true);
    // 4 leading blanks, 29 days and 2 trailing blanks make 35 cells, hence five week rows.
    expect(screen.getAllByTestId(`${C}.week`)).toHaveLength(5);
  });

  it('closes from the backdrop and from "Close"', () => {
    const onClose = jest.fn();
    render(<CalendarModal visible {...props} onSelect={jest.fn()} onClose={onClose} />);
    fireEvent.press(screen.getByTestId(`${C}.backdrop`));
    fireEvent.press(screen.getByText('Close'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
