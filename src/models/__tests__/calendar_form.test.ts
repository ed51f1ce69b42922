/*
 * Checks when opening the phone's calendar form asks for permission first, and that a refusal
 * opens no form. The calendar module is mocked and `onDevice` fakes the platform, so each case
 * only looks at which of the two mocked calls were made.
 */
import { createEventInCalendarAsync, requestCalendarPermissionsAsync } from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import { openCalendarForm } from '../calendar_form';

// Jest hoists this above the imports, so `calendar_form` already receives the mocked functions
// when it loads.
jest.mock('expo-calendar/legacy', () => ({
  createEventInCalendarAsync: jest.fn(async () => ({ action: 'saved' })),
  requestCalendarPermissionsAsync: jest.fn(),
}));

const create = jest.mocked(createEventInCalendarAsync);
const request = jest.mocked(requestCalendarPermissionsAsync);

const event = {
  uid: '7@nidora.space',
  title: 'Nidora Space',
  notes: 'Accès',
  location: '1 rue de Rivoli 75001 Paris',
  startDate: new Date('2027-01-04T09:00:00Z'),
  endDate: new Date('2027-01-04T11:00:00Z'),
  timeZone: 'Europe/Paris',
};

function onDevice(os: 'ios' | 'android', version: string | number) {
  jest.replaceProperty(Platform, 'OS', os);
  // `Version` is a getter, hence the spy on 'get'. It is text on iOS ('16.4') and a number on
  // Android (34).
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

afterEach(() => jest.restoreAllMocks());
beforeEach(() => {
  // Clearing drops the recorded calls but keeps the 'saved' answer; the permission mock is fully
  // reset because each case sets its own.
  create.mockClear();
  request.mockReset();
});

describe('calendar form', () => {
  it.each<[string, 'ios' | 'android', string | number]>([
    ['iOS 17, whose form needs no permission', 'ios', '17.2'],
    ['Android, whose form is another app', 'android', 34],
  ])('opens the form at once on %s', async (_case, os, version) => {
    onDevice(os, version);
    await openCalendarForm(event);
    expect(request).not.toHaveBeenCalled();
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ title: 'Nidora Space' }));
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('asks for the permission first on iOS 16 (granted: %s)', async (granted, forms) => {
    onDevice('ios', '16.4');
    request.mockResolvedValue({ granted } as Awaited<
      ReturnType<typeof requestCalendarPermissionsAsync>
    >);
    await openCalendarForm(event);
    expect(request).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledTimes(forms);
  });
});
