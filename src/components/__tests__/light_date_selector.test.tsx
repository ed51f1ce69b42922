/*
 * Renders the date strip with a fixed "today", presses its arrows and day cells, and compares the
 * month heading, the long date and the reported day. The `date` prop stays what it was at the
 * first render, so a heading that moves to another month shows that the component holds its own
 * selection. Dates are built with zero-based months: `new Date(2026, 11, 15)` is 15 December.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LightDateSelector } from '../light_date_selector';

/**
 * Weekdays run from 1 for Monday to 7 for Sunday, unlike `Date.getDay()`, where Sunday is 0. A
 * weekday left out of the map counts as closed.
 */
const open = (...weekdays: number[]) => new Map(weekdays.map((d) => [d, true]));

function strip(date: Date, today: Date, openDays?: Map<number, boolean>) {
  const onChanged = jest.fn();
  render(<LightDateSelector date={date} today={today} openDays={openDays} onChanged={onChanged} />);
  return onChanged;
}

const month = () => screen.getByRole('heading').props.children as string;

describe('LightDateSelector', () => {
  it('leads from December to January of the next year, and back with the arrow then shown', () => {
    const onChanged = strip(new Date(2026, 11, 15), new Date(2026, 11, 1));
    expect(month()).toBe('Décembre');
    expect(screen.queryByRole('button', { name: 'Mois précédent' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Mois suivant' }));
    expect(onChanged).toHaveBeenLastCalledWith(new Date(2027, 0, 15));
    expect(month()).toBe('Janvier');
    expect(screen.getByText('Vendredi 15 janvier 2027')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Mois précédent' }));
    expect(onChanged).toHaveBeenLastCalledWith(new Date(2026, 11, 15));
    expect(month()).toBe('Décembre');
  });

  it('does not let past days or closed weekdays be chosen', () => {
    // Open Monday to Friday; today Wednesday 9 December 2026.
    const onChanged = strip(new Date(2026, 11, 10), new Date(2026, 11, 9), open(1, 2, 3, 4, 5));
    expect(screen.getByTestId('strip-day-8')).toBeDisabled(); // Tuesday, past
    expect(screen.getByTestId('strip-day-12')).toBeDisabled(); // Saturday
    expect(screen.getByTestId('strip-day-9')).toBeEnabled(); // today
    fireEvent.press(screen.getByTestId('strip-day-12'));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('strip-day-11'));
    expect(onChanged).toHaveBeenLastCalledWith(new Date(2026, 11, 11));
  });

  it('chooses none in a month without a day to choose near the same number, and shows the first day again', () => {
    // Open on Sundays only. From Sunday 6 December 2026, January 2027 offers none of 4–8.
    const onChanged = strip(new Date(2026, 11, 6), new Date(2026, 11, 1), open(7));
    // The search in January starts from this new choice: around the 13th it covers 11 to 15
    // January 2027, Monday to Friday, so no Sunday is found.
    fireEvent.press(screen.getByTestId('strip-day-13'));
    expect(onChanged).toHaveBeenLastCalledWith(new Date(2026, 11, 13));
    fireEvent.press(screen.getByRole('button', { name: 'Mois suivant' }));
    expect(onChanged).toHaveBeenLastCalledWith(undefined);
    // With nothing chosen, the strip falls back to the `date` prop, the 6th, and not to the 13th
    // pressed before.
    expect(month()).toBe('Décembre');
    expect(screen.getByText('Dimanche 6 décembre 2026')).toBeTruthy();
  });

  it('finds the nearest open day of the next month within two days', () => {
    // Open on Sundays only: 29 January 2027 is a Friday, Sunday 31 is two days on.
    const onChanged = strip(new Date(2026, 11, 29), new Date(2026, 11, 1), open(7));
    fireEvent.press(screen.getByRole('button', { name: 'Mois suivant' }));
    expect(onChanged).toHaveBeenLastCalledWith(new Date(2027, 0, 31));
    expect(month()).toBe('Janvier');
  });
});
