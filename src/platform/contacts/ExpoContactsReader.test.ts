/*
 * Runs the reader against a mocked expo-contacts: permission answers come from a queue and entries
 * from an array, both filled by the tests. Nothing resets them in between, so each permission test
 * must use up the one answer it pushes.
 */
import { ExpoContactsReader } from './ExpoContactsReader';

/**
 * Jest lifts `jest.mock` above the imports, and its factory may refer to outer variables like
 * these because their names start with `mock`.
 */
const mockAnswers: Record<string, unknown>[] = [];
const mockBook: { fullName: string | null; phones?: { number?: string }[] }[] = [];

jest.mock('expo-contacts', () => ({
  ContactField: { FULL_NAME: 'fullName', PHONES: 'phones' },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  requestPermissionsAsync: async () => mockAnswers.shift(),
  Contact: { getAllDetails: async () => mockBook.map((c, i) => ({ id: String(i), ...c })) },
}));

describe('ExpoContactsReader', () => {
  it.each([
    [{ status: 'granted', granted: true, canAskAgain: true, accessPrivileges: 'all' }, 'granted'],
    [{ status: 'granted', granted: true, canAskAgain: true, accessPrivileges: 'limited' }, 'limited'],
    [{ status: 'denied', granted: false, canAskAgain: true }, 'denied'],
    [{ status: 'denied', granted: false, canAskAgain: false }, 'permanentlyDenied'],
    [{ status: 'undetermined', granted: false, canAskAgain: true }, 'notDetermined'],
  ])('reads %p as %p', async (answer, state) => {
    mockAnswers.push(answer);
    expect(await new ExpoContactsReader().requestPermission()).toBe(state);
  });

  it('reads names and the numbers that are written, in order', async () => {
    // The phone without a number and the empty one both drop out.
    mockBook.push({ fullName: 'Ann', phones: [{ number: '138 1234 5678' }, {}, { number: '' }] }, { fullName: null });
    expect(await new ExpoContactsReader().readAll()).toEqual([
      { displayName: 'Ann', phoneNumbers: ['138 1234 5678'] },
      { displayName: null, phoneNumbers: [] },
    ]);
  });
});
