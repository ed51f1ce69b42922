/*
 * Renders the event title, its dialogs and the room detail, then drives them with presses, typed
 * text and hand-made layout events. Requests are replaced either through a dialog's function props
 * or by spies on shared objects, which are restored after each test. Answers arrive as promises,
 * so a press that sends something runs inside an async `act`, and the checks on its result come
 * after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { NidoraAPI } from '../../../api/nidora_api';
import { NidoraError } from '../../../api/nidora_error';
import { deferred, flush } from '../../../bloc/__tests__/bloc_fixtures';
import { MixpanelManager } from '../../../misc/mixpanel_manager';
import type { RootNavigator } from '../../../misc/routes';
import { Utils } from '../../../misc/utils';
import { Calendar } from '../../../models/event_calendar';
import { CancelEventDialog } from '../cancel_event_dialog';
import { EventTitle } from '../event_title';
import { LinkDialog } from '../link_dialog';
import { RenameEventDialog } from '../rename_event_dialog';
import { SpaceDetail } from '../space_detail';
import { eventOf, withFields } from './event_fixture';

// Jest's Babel transform hoists these mocks above the imports, so the components load the fakes
// and need no native module.
jest.mock('mixpanel-react-native', () => ({ Mixpanel: jest.fn() }));
// Resolves to true, as a successful copy does.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

// The spies patch objects shared by the whole file, such as the API instance and the console; left
// in place they would change later tests.
afterEach(() => jest.restoreAllMocks());

const named = eventOf({ title: 'Atelier produit' });
/**
 * The test renderer computes no layout, so the tests hand `onLayout` the event it would receive on
 * a device.
 */
const layout = (height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
});

describe('EventTitle', () => {
  it('draws the badge only once the text column is measured, square and as tall as it', () => {
    render(<EventTitle event={named} current light />);
    // No layout event has come yet, so the measured height is undefined and the title leaves the
    // badge out.
    expect(screen.queryByTestId('event-date-badge')).toBeNull();
    // Two steps up from the hours text leads towards the column that carries `onLayout`;
    // `fireEvent` looks for the handler on this element, then on its ancestors.
    const column = screen.getByTestId('event-hours').parent!.parent!;
    act(() => fireEvent(column, 'layout', layout(58)));
    const badge = screen.getByTestId('event-date-badge');
    // The height of 58 is already whole, so rounding keeps it and it becomes both sides of the
    // square.
    expect(badge).toHaveStyle({ width: 58, height: 58 });
    expect(screen.getByText('de 09:00 à 11:30')).toBeTruthy();
  });

  it('names an event without title "Mon événement"', () => {
    render(<EventTitle event={eventOf({ title: null })} current light />);
    expect(screen.getByText('Mon événement')).toBeTruthy();
  });

  it('renames from the full title and shows the new name; cards never open the dialog', async () => {
    // A separate event: `named` keeps its title, so "Revue" can reach the screen only through the
    // rename.
    const renamed = withFields(named, { title: 'Revue' });
    const onRename = jest.fn();
    render(<EventTitle event={named} current light={false} onRename={onRename} />);
    fireEvent.press(screen.getByText('Atelier produit'));
    expect(screen.getByTestId('rename-dialog')).toBeTruthy();
    // The dialog's own request is not under test here: close it with a result.
    jest.spyOn(NidoraAPI.instance(), 'updateEvent').mockResolvedValue(renamed);
    fireEvent.changeText(screen.getByTestId('rename-field'), 'Revue');
    // The title opens its dialog without a `rename` prop, so the request goes to the spied API
    // method, which has to be in place before this press.
    await act(async () => fireEvent.press(screen.getByText('Valider')));
    // Closing the dialog resolves the promise of `show`, and only then does the title call
    // `onRename` and store the new event. This extra turn lets those steps finish before the
    // checks.
    await act(flush);
    expect(onRename).toHaveBeenCalledWith(renamed);
    expect(screen.getByText('Revue')).toBeTruthy();

    // `screen` now refers to this second render. With `light` set the title is not wrapped in a
    // Pressable, so no button is found.
    render(<EventTitle event={named} current light />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('RenameEventDialog', () => {
  it('enables "Valider" only after an edit that leaves a name', () => {
    render(<RenameEventDialog event={named} close={jest.fn()} rename={jest.fn()} />);
    const field = screen.getByTestId('rename-field');
    // A function, so that each check finds the button again and reads its state after the latest
    // edit.
    const validate = () => screen.getByRole('button', { name: 'Valider' });
    expect(field.props.value).toBe('Atelier produit');
    expect(validate()).toBeDisabled();
    fireEvent.changeText(field, 'Atelier produi');
    expect(validate()).toBeEnabled();
    fireEvent.changeText(field, '  ');
    expect(validate()).toBeDisabled();
  });

  it('closes with the renamed event; a refusal leaves it open, loading, name unchanged', async () => {
    const renamed = withFields(named, { title: 'Revue' });
    const rename = jest.fn(async () => renamed);
    const close = jest.fn();
    render(<RenameEventDialog event={named} close={close} rename={rename} />);
    fireEvent.changeText(screen.getByTestId('rename-field'), ' Revue ');
    await act(async () => fireEvent.press(screen.getByText('Valider')));
    // " Revue " was typed: the spaces around the name are dropped before the request, not left to
    // the back end.
    expect(rename).toHaveBeenCalledWith(named, 'Revue');
    expect(close).toHaveBeenCalledWith(renamed);

    const refused = jest.fn(async () => Promise.reject(new NidoraError({ status: 500 })));
    // The refusal is expected, so a warning about it is kept out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const closeRefused = jest.fn();
    render(<RenameEventDialog event={named} close={closeRefused} rename={refused} />);
    fireEvent.changeText(screen.getByTestId('rename-field'), 'Revue');
    await act(async () => fireEvent.press(screen.getByText('Valider')));
    expect(closeRefused).not.toHaveBeenCalled();
    expect(screen.queryByText('Valider')).toBeNull(); // the button shows its loader
  });
});

describe('CancelEventDialog', () => {
  // Built from local parts, so the notice reads 18:00 in whatever zone the machine is set to.
  const deadline = new Date(2026, 2, 11, 18, 0);
  const cancellable = withFields(named, { cancellableUntil: deadline });

  // The 409 row rejects like the 403 row, yet must end as a success: the dialog tells them apart
  // by status, not by whether the promise failed.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['cancelled', async () => undefined, true],
    ['already cancelled (409)', async () => Promise.reject(new NidoraError({ status: 409 })), true],
    ['refused', async () => Promise.reject(new NidoraError({ status: 403 })), false],
  ])('"Oui" on a booking %s', async (_, cancel, done) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onCancelled = jest.fn();
    render(
      <CancelEventDialog
        event={cancellable}
        showCancellationNotice
        onCancelled={onCancelled}
        close={jest.fn()}
        cancel={cancel}
      />,
    );
    await act(async () => fireEvent.press(screen.getByText('Oui')));
    await act(flush);
    // One call exactly when done: the success and the failure callbacks both can reach
    // `onCancelled`, but only one of them runs for an attempt.
    expect(onCancelled).toHaveBeenCalledTimes(done ? 1 : 0);
  });

  it('shows the free-cancellation deadline in local time, only when asked for', () => {
    const props = {
      event: cancellable,
      onCancelled: jest.fn(),
      close: jest.fn(),
      cancel: jest.fn(),
    };
    const { rerender } = render(<CancelEventDialog {...props} showCancellationNotice />);
    expect(screen.getByText(/gratuite jusqu’au 11 mars à 18:00/)).toBeTruthy();
    // Only the flag changes; the event keeps its deadline, so the notice can have gone for no
    // other reason.
    rerender(<CancelEventDialog {...props} showCancellationNotice={false} />);
    expect(screen.queryByText(/gratuite/)).toBeNull();
    fireEvent.press(screen.getByText('Non'));
    expect(props.close).toHaveBeenCalled();
  });
});

describe('LinkDialog', () => {
  // Installed before the render, so that the delay the dialog starts is counted on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('copies the link and closes itself after 600 ms', () => {
    const close = jest.fn();
    render(<LinkDialog link={named.link} close={close} />);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(named.link);
    expect(screen.getByText('Lien copié !')).toBeTruthy();
    // Stopping at 599 ms and then adding one pins the delay at exactly 600: an earlier or a later
    // close would fail.
    act(() => jest.advanceTimersByTime(599));
    expect(close).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('SpaceDetail', () => {
  it('adds a card’s event to the calendar from its link', async () => {
    // Held open by the test, so the call is checked while the addition is still pending. It is
    // resolved inside `act` at the end, which lets any state update that follows settle before the
    // test finishes.
    const added = deferred<void>();
    const calendar = jest.spyOn(Calendar, 'addToCalendar').mockReturnValue(added.promise);
    // Without access data there is no door code to show, and an upcoming card offers the calendar
    // link in its place.
    const event = eventOf({ access: null });
    render(<SpaceDetail event={event} light current />);
    fireEvent.press(screen.getByText('Ajouter à mon calendrier'));
    expect(calendar).toHaveBeenCalledWith(event);
    await act(async () => added.resolve());
  });

  it('extends from the event screen only when the booking allows it', () => {
    const pushNamed = jest.fn();
    // The fake navigator has only the method this press needs, hence the cast through unknown.
    jest.spyOn(Utils, 'getNavigator').mockReturnValue({ pushNamed } as unknown as RootNavigator);
    const extend = jest.spyOn(MixpanelManager, 'extendEvent').mockImplementation(() => undefined);
    // `light` and `current` are left out: the defaults must give the form of the event screen for
    // an upcoming booking, the one that can offer the extension.
    const { rerender } = render(<SpaceDetail event={eventOf({ updatable: true })} />);
    fireEvent.press(screen.getByText('Étendre ma réservation'));
    expect(extend).toHaveBeenCalledWith('Event');
    expect(pushNamed).toHaveBeenCalledWith('booking-extend-page');
    rerender(<SpaceDetail event={eventOf({ updatable: false })} />);
    expect(screen.queryByText('Étendre ma réservation')).toBeNull();
  });
});
