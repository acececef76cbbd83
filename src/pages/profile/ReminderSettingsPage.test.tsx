/*
 * Mounts the reminder settings page with a real ReminderSettingsViewModel on top of a fake service
 * and a fake permission coordinator, then drives it through test IDs. Each case calls renderPage
 * with the answers it needs, and awaits `settle` so that loading finishes before it asserts. Snack
 * bars go to an array that is attached before each test and detached after it.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppErrorCode, failure, success, type Result } from '@/core/Result';
import { appSnackBarKey, type SnackBarRequest } from '@/core/UIEventHosts';
import { ViewModelProvider } from '@/core/useViewModel';
import {
  GetReminderSettingsResponseSchema,
  NotificationPermissionStatus,
  UpdateReminderSettingsResponseSchema,
  type GetReminderSettingsResponse,
} from '@/pb/lumora_pb';
import { ReminderSettingsViewModel } from '@/viewmodel/reminder/ReminderSettingsViewModel';
import { deferred } from '../../../testing/fakes/account/accountFakes';
import { inApp } from '../../../testing/jest/renderInApp';
import { ReminderSettingsPage } from './ReminderSettingsPage';

/**
 * Waits on a timer inside act. Even at 0 ms the timer fires after the promise callbacks already
 * queued, so fakes that resolve at once have answered and React has rendered the result. It needs
 * real timers: under fake ones the wait would not end by itself.
 */
const settle = (ms = 0) => act(async () => new Promise((r) => setTimeout(r, ms)));
const later = new Date();
// Keeps the exam date in the future whenever the tests run. setDate rolls over month ends: 20
// January plus 40 is day 60 of January, which becomes 1 March in a common year.
later.setDate(later.getDate() + 40);

/**
 * A function rather than a constant, so each caller gets its own message and no test sees
 * another's changes. Only the 'commute' window is on, and quiet hours cross midnight; the tests
 * below depend on both. The exam date is local midnight in milliseconds, wrapped because the field
 * takes a bigint.
 */
const settings = () =>
  create(GetReminderSettingsResponseSchema, {
    settings: {
      appNotificationEnabled: true,
      p0Enabled: true,
      quietHours: { enabled: true, startTime: '22:00', endTime: '08:00' },
      studySlots: ['commute', 'lunch', 'after_work', 'bedtime'].map((slotId) => ({
        slotId,
        startTime: '07:30',
        enabled: slotId === 'commute',
      })),
      exam: { examDate: BigInt(new Date(later.getFullYear(), later.getMonth(), later.getDate()).getTime()) },
    },
  });

/**
 * Renders the page with defaults that load and save successfully and report notifications as
 * authorized; a test overrides just the part it is about. The default save replies with fresh
 * default settings, whatever was edited.
 */
function renderPage(opts: {
  load?: () => Promise<Result<GetReminderSettingsResponse>>;
  save?: () => Promise<unknown>;
  permission?: NotificationPermissionStatus;
}) {
  // Only two service methods exist on this fake, which is why the cast goes through unknown. If
  // the view model starts calling another one, these tests fail at run time and not at compile
  // time.
  const reminders = {
    getSettings: opts.load ?? (async () => success(settings())),
    updateSettings:
      opts.save ??
      (async () => success(create(UpdateReminderSettingsResponseSchema, { settings: settings().settings }))),
  } as unknown as ConstructorParameters<typeof ReminderSettingsViewModel>[0]['reminderService'];
  const permissions = {
    refresh: async () => opts.permission ?? NotificationPermissionStatus.AUTHORIZED,
    openSystemSettings: jest.fn(async () => true),
  };
  render(
    inApp(
      <ViewModelProvider
        type={ReminderSettingsViewModel}
        create={() =>
          new ReminderSettingsViewModel({
            reminderService: reminders,
            notificationPermissionCoordinator: permissions as never,
            // A fixed id and time zone keep the requests the same on every machine.
            newId: () => 'k',
            deviceTimezone: () => 'Asia/Shanghai',
          })
        }
      >
        <ReminderSettingsPage />
      </ViewModelProvider>,
      { language: 'en' },
    ),
  );
  // Handed back so a test can check calls to openSystemSettings.
  return { permissions };
}

describe('ReminderSettingsPage', () => {
  let shown: SnackBarRequest[];
  let detach: () => void;
  beforeEach(() => {
    shown = [];
    // `attach` returns the function that undoes it, which afterEach calls so that later messages
    // do not land in this test's array.
    detach = appSnackBarKey.attach({ showSnackBar: (r) => shown.push(r) });
  });
  afterEach(async () => {
    detach();
    // Gives work still pending after the last assertion 50 ms to finish inside act, before the
    // next test starts.
    await settle(50);
  });

  it('shows the load failure with Retry', async () => {
    renderPage({ load: async () => failure(AppErrorCode.server, { message: 'db down' }) });
    await settle();
    expect(screen.getByText('Unable to load settings. Please try again.')).toBeTruthy();
    // With no settings loaded there are no study windows, and the page shows the save bar only
    // when there are some.
    expect(screen.queryByTestId('reminder_settings.save')).toBeNull();
  });

  it.each([
    ['denied', NotificationPermissionStatus.DENIED, 'Temporarily unavailable'],
    ['granted', NotificationPermissionStatus.AUTHORIZED, 'Enabled'],
  ])(
    'shows the saved outside-the-app choice on its switch while notifications are %s, the permission in its subtitle',
    async (_, permission, subtitle) => {
      renderPage({ permission });
      await settle();
      expect(screen.getByTestId('reminder_settings.app_notification.subtitle')).toHaveTextContent(subtitle);
      // Looks the switch up again on each call, so every assertion reads the current render and
      // not an element from before the change.
      const toggle = () => screen.getByTestId('reminder_settings.app_notification.switch');
      expect(toggle().props.value).toBe(true);
      expect(toggle()).not.toBeDisabled();
      // The saved choice stays editable in both cases, even when the permission is denied;
      // changing it is an edit, so saving becomes possible.
      fireEvent(toggle(), 'valueChange', false);
      await settle();
      expect(toggle().props.value).toBe(false);
      expect(screen.getByTestId('reminder_settings.save')).not.toBeDisabled();
    },
  );

  it('offers the system settings while notifications are denied', async () => {
    const { permissions } = renderPage({ permission: NotificationPermissionStatus.DENIED });
    await settle();
    fireEvent.press(screen.getByTestId('reminder_settings.permission_banner'));
    expect(permissions.openSystemSettings).toHaveBeenCalled();
  });

  it('saves after an edit, keeping the controls disabled while the save runs', async () => {
    // Holds the save open until the test resolves it, which leaves time to look at the busy state.
    const reply = deferred<unknown>();
    renderPage({ save: () => reply.promise });
    await settle();
    const save = screen.getByTestId('reminder_settings.save');
    // Nothing has been edited yet, so there is nothing to save.
    expect(save).toBeDisabled();
    // Quiet hours of 22:00 to 08:00 end on the following day, and the end label has to say so.
    expect(screen.getByTestId('reminder_settings.quiet.end')).toHaveTextContent(/End · next day/);
    // Lunch loads switched off and so has no time button; the press below turns it on, which
    // reveals the button and also counts as the edit to save.
    expect(screen.queryByTestId('reminder_settings.slot.lunch.time')).toBeNull();
    fireEvent.press(screen.getByTestId('reminder_settings.slot.lunch'));
    expect(screen.getByTestId('reminder_settings.slot.lunch.time')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reminder_settings.save'));
    await settle();
    expect(screen.getByTestId('reminder_settings.save.busy')).toBeTruthy();
    expect(screen.getByTestId('reminder_settings.slot.bedtime')).toBeDisabled();
    await act(async () =>
      reply.resolve(success(create(UpdateReminderSettingsResponseSchema, { settings: settings().settings }))),
    );
    await settle();
    // Comparing the whole array also proves that no second message was shown.
    expect(shown.map((s) => s.message)).toEqual(['Reminder settings saved']);
  });

  it("names a study window's switch by the window and its time button by what it does", async () => {
    renderPage({});
    await settle();
    const toggle = screen.getByTestId('reminder_settings.slot.commute');
    expect(toggle.props.accessibilityRole).toBe('switch');
    expect(toggle.props.accessibilityLabel).toBe('Commute');
    expect(toggle.props.accessibilityState).toMatchObject({ checked: true });
    const time = screen.getByTestId('reminder_settings.slot.commute.time');
    expect(time.props.accessibilityLabel).toBe('Set Commute reminder time 07:30');
    // The time button sits beside the switch, not inside it.
    expect(screen.getByTestId('reminder_settings.slot.commute').findAll(() => true)).not.toContain(time);
    // The button's label includes the current time, while the sheet it opens is titled without it.
    fireEvent.press(time);
    await settle();
    expect(screen.getByText('Set Commute reminder time')).toBeTruthy();
  });

  it('opens the time sheet with its title and keeps the time on Done', async () => {
    renderPage({});
    await settle();
    fireEvent.press(screen.getByTestId('reminder_settings.quiet.start'));
    await settle();
    expect(screen.getByText('Do not disturb start time')).toBeTruthy();
    // The wheel is not moved before Done, so the loaded 22:00 must come back unchanged.
    fireEvent.press(screen.getByTestId('reminder_settings.time_sheet.done'));
    await settle();
    expect(screen.getByTestId('reminder_settings.quiet.start')).toHaveTextContent('Start22:00');
  });
});
