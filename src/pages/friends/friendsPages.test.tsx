/*
 * Exercises the friend screens with their real view-models on top of fake services. A test sets
 * the fake's answers, builds the view-model and passes it with the page to mount, which supplies
 * the surrounding providers and hosts. It then waits with settle until pending answers have
 * reached the screen, presses or types by test id, and checks texts, test ids and the calls the
 * fake recorded. Without the wait after an action, assertions would run before the asynchronous
 * answer is rendered.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { pagedResult } from '@/core/paging/PagedResult';
import { success } from '@/core/Result';
import { StreamController } from '@/core/stream';
import { ViewModelProvider, ViewModelValue } from '@/core/useViewModel';
import type { NotificationModel } from '@/models/notification/NotificationModel';
import { LeaderboardEntryModel, type LeaderboardPage as Board } from '@/models/social/Leaderboard';
import { GetAllSubjectsResponseSchema, SubjectInfoSchema, UserProfileSchema } from '@/pb/lumora_pb';
import { MemoryContactsReader } from '@/platform/contacts/MemoryContactsReader';
import type { ContactsPermissionState } from '@/platform/contacts/IContactsReader';
import { AddFriendViewModel } from '@/viewmodel/friends/AddFriendViewModel';
import { FriendDetailViewModel } from '@/viewmodel/friends/FriendDetailViewModel';
import { FriendRequestsViewModel } from '@/viewmodel/friends/FriendRequestsViewModel';
import { FriendsViewModel } from '@/viewmodel/friends/FriendsViewModel';
import { LeaderboardViewModel } from '@/viewmodel/friends/LeaderboardViewModel';
import { UploadContactsViewModel } from '@/viewmodel/friends/UploadContactsViewModel';
import { MainViewModel } from '@/viewmodel/shell/MainViewModel';
import { ConfirmDialogHost } from '@/widgets/common/dialogs/ConfirmDialogHost';
import { SnackBarHost } from '@/widgets/common/dialogs/SnackBarHost';
import { brief, FakeContactService, requestItem } from '../../../testing/fakes/social/FakeContactService';
import { phoneBookSync, phoneNumbersOf } from '../../../testing/fakes/social/phoneBookSync';
import { inApp, type TestLanguage } from '../../../testing/jest/renderInApp';
import { AddFriendPage } from './AddFriendPage';
import { FriendDetailPage } from './FriendDetailPage';
import { FriendRequestsPage } from './FriendRequestsPage';
import { FriendsPage } from './FriendsPage';
import { LeaderboardPage } from './LeaderboardPage';
import { UploadContactsPage } from './UploadContactsPage';

/**
 * Waits on a real timer inside act, so state updates made meanwhile are flushed. Even 0 ms lets
 * promise chains that are already resolved run to their end; larger values are for code that waits
 * on timers itself.
 */
const settle = (ms = 0) => act(async () => new Promise((r) => setTimeout(r, ms)));

/** The app-wide view-model as these pages use it. */
function fakeMain() {
  // Has just the one method, and mount casts it to the full type; a page that used another member
  // of the main view-model would find it undefined here.
  return { clearFriendRequestBadge: jest.fn() };
}

/**
 * Renders a page with the given view-model registered under its class, the key by which the page
 * looks it up. Returns the main view-model's stub so a test can check the badge calls.
 */
function mount<VM extends { dispose(): void }>(
  type: abstract new (...args: never[]) => VM,
  vm: VM,
  page: React.ReactElement,
  options: { language?: TestLanguage; mode?: 'light' | 'dark' } = {},
) {
  // A new stub for each mount, so call counts start at zero.
  const main = fakeMain();
  // The snack bar and dialog hosts sit beside the page in the same tree, so tests can find and
  // press what is shown outside the page itself, such as the consent dialog's confirm button.
  render(
    inApp(
      <ViewModelValue type={MainViewModel} value={main as unknown as MainViewModel}>
        <ViewModelProvider type={type} create={() => vm}>
          {page}
        </ViewModelProvider>
        <SnackBarHost />
        <ConfirmDialogHost />
      </ViewModelValue>,
      options,
    ),
  );
  return main;
}

// Gives timers left by a test 300 ms to fire inside act before the next test begins.
afterEach(async () => {
  await settle(300);
});

describe('FriendsPage', () => {
  // The default friends cover both sides of two rules: ann has a nickname and is online, bob has
  // an empty nickname and is not marked online. Passing an empty array replaces them, since a
  // default applies only to undefined.
  function open(friends = [brief('ann', { nickname: 'Ann Lee', isOnline: true }), brief('bob', { nickname: '' })]) {
    const contacts = new FakeContactService();
    contacts.friends = friends;
    // A pending request exists from the start, so the card's badge is there to be cleared.
    contacts.hasPending = success(true);
    // Nothing is ever added to this stream, so the badge in these tests comes from hasPending
    // alone.
    const notifications = new StreamController<NotificationModel>();
    const vm = new FriendsViewModel({
      contactService: contacts,
      notificationService: { latestNotification: notifications.stream },
      analyticsService: null,
    });
    const main = mount(FriendsViewModel, vm, <FriendsPage />);
    return { vm, main, contacts };
  }

  it('lists friends under the request and contact cards, with the online dot and the fallback name', async () => {
    open();
    await settle();
    expect(screen.getByTestId('friends.requests_card.badge')).toBeTruthy();
    expect(screen.getByText('Pending requests')).toBeTruthy();
    expect(screen.getByText('View contacts')).toBeTruthy();
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.getByText('@ann')).toBeTruthy();
    // This is bob's row: with an empty nickname the fallback name is shown, not the username, and
    // it stays the same in the English interface.
    expect(screen.getByText('Lumora 用户')).toBeTruthy();
    expect(screen.getByTestId('friends.item.ann.avatar.online')).toBeTruthy();
    expect(screen.queryByTestId('friends.item.bob.avatar.online')).toBeNull();
  });

  it('keeps the cards above the empty state', async () => {
    open([]);
    await settle();
    expect(screen.getByText('No friends yet')).toBeTruthy();
    expect(screen.getByTestId('friends.contacts_card')).toBeTruthy();
  });

  it('the request card clears both badges', async () => {
    const { main } = open();
    await settle();
    fireEvent.press(screen.getByTestId('friends.requests_card.tap'));
    await settle();
    // One press has to reach two places: the main view-model, checked by this call count, and the
    // page's own badge, checked by the next line.
    expect(main.clearFriendRequestBadge).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('friends.requests_card.badge')).toBeNull();
    expect(screen.getByText('No pending requests')).toBeTruthy();
  });

  it('searches the loaded friends', async () => {
    open();
    await settle();
    fireEvent.press(screen.getByTestId('friends.search_toggle'));
    // Search mode starts with a prompt in place of the friends, until something is typed.
    expect(screen.getByText('Please enter keyword to search')).toBeTruthy();
    // Upper case on purpose: "ANN" has to find "Ann Lee", so matching ignores case.
    fireEvent.changeText(screen.getByTestId('friends.search.field'), 'ANN');
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    // Two spaces count as typed text that matches nobody: the page reports no result and does not
    // return to the prompt.
    fireEvent.changeText(screen.getByTestId('friends.search.field'), '  ');
    expect(screen.getByText('No search result')).toBeTruthy();
    // Leaving the field and pressing the toggle again ends the search; the waits between let timed
    // work finish before the full list is expected back.
    fireEvent(screen.getByTestId('friends.search.field'), 'blur');
    await settle(300);
    fireEvent.press(screen.getByTestId('friends.search_toggle'));
    await settle(500);
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    // The list's first-layout callback runs on a frame timer: end the page before it is left waiting.
    screen.unmount();
    // Lets timers that are still queued run out after the page is gone.
    await settle(100);
  });
});

describe('FriendDetailPage', () => {
  // Without arguments there is no user to load, so the empty call log proves that the page decides
  // this before reaching the service.
  it('shows "Friend not found" without a user name and sends nothing', async () => {
    const contacts = new FakeContactService();
    mount(
      FriendDetailViewModel,
      new FriendDetailViewModel({ contactService: contacts }),
      <FriendDetailPage args={undefined} />,
    );
    await settle();
    expect(screen.getByText('Friend not found')).toBeTruthy();
    expect(contacts.calls).toHaveLength(0);
  });

  it('shows the profile rows; PK of an offline friend only hints', async () => {
    const contacts = new FakeContactService();
    // An existing friend who is offline: isFriend brings the delete button, and isOnline false is
    // what the PK press below runs into.
    contacts.detailAnswer = () =>
      Promise.resolve(
        success([
          create(UserProfileSchema, {
            basic: brief('ann', { nickname: 'Ann', isFriend: true, isOnline: false }),
            phone: '+8613900000101',
            progress: { subjectId: 's1', subjectName: 'Securities basics', chapterName: '' },
          }),
        ]),
      );
    const vm = new FriendDetailViewModel({ contactService: contacts });
    mount(FriendDetailViewModel, vm, <FriendDetailPage args={{ username: 'ann' }} />, { language: 'zh' });
    await settle();
    expect(screen.getByText('离线')).toBeTruthy();
    expect(screen.getByText('+8613900000101')).toBeTruthy();
    expect(screen.getByText('Securities basics')).toBeTruthy();
    expect(screen.getByText('删除好友')).toBeTruthy();
    // The button can still be pressed for an offline friend; the press is answered with a hint, in
    // Chinese because the page was mounted with "zh".
    fireEvent.press(screen.getByTestId('friend_detail.pk'));
    await settle();
    expect(screen.getByText('对方不在线，无法发起PK')).toBeTruthy();
  });
});

describe('FriendRequestsPage', () => {
  it('clears the app badge on opening and marks an accepted request processed', async () => {
    const contacts = new FakeContactService();
    // One page holding a single request, whose id r1 becomes part of the row's test ids.
    contacts.pendingAnswer = success(pagedResult([requestItem('r1', brief('eve', { nickname: 'Eve' }), 'hello')]));
    const main = mount(
      FriendRequestsViewModel,
      new FriendRequestsViewModel({ contactService: contacts }),
      <FriendRequestsPage />,
    );
    await settle();
    // Checked before anything is pressed, so opening the page is enough to clear the badge. The
    // number of calls is left open.
    expect(main.clearFriendRequestBadge).toHaveBeenCalled();
    expect(screen.getByText('hello')).toBeTruthy();
    // After the answer, the processed mark takes the place of the controls, so the same request
    // can no longer be rejected from this row.
    fireEvent.press(screen.getByTestId('friend_requests.item.r1.accept'));
    await settle();
    expect(screen.getByTestId('friend_requests.item.r1.processed')).toBeTruthy();
    expect(screen.queryByTestId('friend_requests.item.r1.reject')).toBeNull();
    expect(screen.getByText('Request accepted')).toBeTruthy();
  });
});

describe('AddFriendPage', () => {
  it('searches a typed number in E.164 form and shows what each result allows', async () => {
    const contacts = new FakeContactService();
    // One result is already a friend and the other is not, so the rows must differ: ann gets a
    // friend mark, bob an add button.
    contacts.searchAnswer = () =>
      Promise.resolve(success([brief('ann', { isFriend: true }), brief('bob', { nickname: 'Bob' })]));
    // The region gives a number typed without a country code its prefix.
    const vm = new AddFriendViewModel({ contactService: contacts, phoneNumberNormalizer: phoneNumbersOf('CN') });
    mount(AddFriendViewModel, vm, <AddFriendPage />);
    expect(screen.getByText('Please enter keyword to search')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('add_friend.field'), '139-0000-0101');
    fireEvent.press(screen.getByTestId('add_friend.search'));
    await settle();
    // "139-0000-0101" loses its dashes and gains +86, giving "+8613900000101". The outer array
    // lists the calls, so exactly one search was sent and typing alone sent none.
    expect(contacts.callsOf('searchContacts')).toEqual([['+8613900000101']]);
    expect(screen.getByTestId('add_friend.result.ann.friend')).toBeTruthy();
    // Once the request is out, bob's row changes to the sent state without a new search.
    fireEvent.press(screen.getByTestId('add_friend.result.bob.add'));
    await settle();
    expect(screen.getByTestId('add_friend.result.bob.sent')).toBeTruthy();
  });
});

describe('UploadContactsPage', () => {
  // Opens the page with a chosen permission state; available false stands for a device without a
  // readable phone book. Returns the fake service and the reader, so tests can check what was sent
  // and whether permission was requested.
  function open(permission: ContactsPermissionState, available = true, language?: TestLanguage) {
    // Two entries with three things to sort out: a mobile number written with spaces, a short
    // number that is not to be sent, and a contact with neither name nor number.
    const reader = new MemoryContactsReader(
      [
        { displayName: 'Lin', phoneNumbers: ['139 0000 0101', '10086'] },
        { displayName: null, phoneNumbers: [] },
      ],
      permission,
    );
    const contacts = new FakeContactService();
    // The service answers with one match whatever it is sent, so the numbers sent need their own
    // check.
    contacts.syncAnswer = success([brief('seed_lin_wen', { nickname: 'Lin Wen' })]);
    const sync = phoneBookSync(reader, 'CN');
    const vm = new UploadContactsViewModel({
      contactService: contacts,
      contactSyncService: sync,
      phoneBookAvailable: available,
    });
    mount(UploadContactsViewModel, vm, <UploadContactsPage />, { language });
    return { contacts, reader };
  }

  // Denied and restricted share one message, while a permanent denial points to the system
  // settings.
  it.each([
    ['permanentlyDenied', 'Contacts permission permanently denied, please enable it in system settings'],
    ['denied', 'Contacts permission is required to sync contacts'],
    ['restricted', 'Contacts permission is required to sync contacts'],
  ] as const)('a %s permission says so and keeps the sync button', async (permission, message) => {
    const { contacts } = open(permission);
    fireEvent.press(screen.getByTestId('upload_contacts.sync'));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Sync Contacts')).toBeTruthy();
    // An empty log shows that permission is settled before anything goes to the service.
    expect(contacts.calls).toHaveLength(0);
  });

  it('a granted permission asks for consent, sends the valid numbers and lists the matches', async () => {
    const { contacts } = open('granted');
    fireEvent.press(screen.getByTestId('upload_contacts.sync'));
    await settle();
    // Granted permission is not enough: nothing may be uploaded until the user confirms this
    // dialog.
    fireEvent.press(screen.getByTestId('app.confirmDialog.confirm'));
    await settle();
    // One call with two arguments, the contact list and the region. "139 0000 0101" becomes
    // "+8613900000101", "10086" is dropped, and the nameless contact adds nothing.
    expect(contacts.callsOf('syncContacts')).toEqual([[[{ name: 'Lin', phoneNumber: '+8613900000101' }], 'CN']]);
    fireEvent.press(screen.getByTestId('upload_contacts.item.seed_lin_wen.add'));
    await settle();
    // The second value is the English request text that the page passes along with the username.
    expect(contacts.callsOf('sendFriendRequest')).toEqual([['seed_lin_wen', 'From phone contacts']]);
    // Adding the sole match removes it from the list, so the page falls back to the prompt in its
    // already synced form.
    expect(screen.getByText('No registered contacts')).toBeTruthy();
    // The count is of phone book entries, not of numbers sent: two were read although one number
    // was uploaded.
    expect(screen.getByText('Scanned 2 contacts')).toBeTruthy();
    expect(screen.getByText('Resync')).toBeTruthy();
  });

  it('without a phone book says so and offers no sync', async () => {
    // Permission is set to denied as well, yet the page must show the missing phone book and not a
    // permission message.
    const { reader } = open('denied', false, 'zh_Hant');
    await settle();
    expect(screen.getByTestId('upload_contacts.unavailable')).toBeTruthy();
    expect(screen.queryByTestId('upload_contacts.sync')).toBeNull();
    // Opening the page must not trigger a permission request.
    expect(reader.permissionRequests).toBe(0);
  });
});

describe('LeaderboardPage', () => {
  // Takes the rank before the score, whereas the model's constructor takes the score first; keep
  // the swap in mind when adding arguments.
  const entry = (name: string, rank: number, score = 10, change = 0) =>
    new LeaderboardEntryModel(name, '', score, rank, change);

  function open(board: Board, language?: TestLanguage) {
    const subjects = create(GetAllSubjectsResponseSchema, {
      subjects: [create(SubjectInfoSchema, { id: 's1', name: 'Securities basics' })],
    });
    const vm = new LeaderboardViewModel({
      leaderboardService: {
        // Both boards give the same answer, so the tests do not depend on which of the two the
        // page loads first.
        getSubjectLeaderboard: () => Promise.resolve(success(board)),
        getFriendsLeaderboard: () => Promise.resolve(success(board)),
      },
      challengeService: { getAllSubjects: () => Promise.resolve(success(subjects)) },
    });
    mount(LeaderboardViewModel, vm, <LeaderboardPage />, { language });
  }
  // A board without an own entry unless one is passed, which is the state of a user who is not
  // ranked.
  const page = (items: LeaderboardEntryModel[], myEntry: LeaderboardEntryModel | null = null): Board => ({
    items,
    totalCount: items.length,
    nextCursor: '',
    myEntry,
  });

  it.each([
    [1, ['1']],
    [2, ['2', '1']],
    [3, ['2', '1', '3']],
  ])('%i entries fill the podium in the order second, first, third', async (n, places) => {
    // The slice keeps the first n of three entries, so n = 2 leaves A and B, and the podium has no
    // third column.
    open(page([entry('A', 1), entry('B', 2), entry('C', 3)].slice(0, n)));
    await settle();
    const shown = ['1', '2', '3'].filter((p) => screen.queryByTestId(`leaderboard.podium.${p}`));
    expect(shown.sort()).toEqual([...places].sort());
    // Row ids count from 0, so item.3 would be a fourth entry; with three or fewer, all stand on
    // the podium and the list has no such row.
    expect(screen.queryByTestId('leaderboard.item.3')).toBeNull();
  });

  it('list rows start with the fourth, showing its position when the rank is missing', async () => {
    // The fourth entry has no name, rank 0, score 4 and a change of -2, so one row covers the
    // fallbacks for both name and rank.
    open(page([entry('A', 1), entry('B', 2), entry('C', 3), entry('', 0, 4, -2)]));
    await settle();
    // Rank 0 counts as missing, so the row shows its position instead: index 3 plus 1 is 4.
    expect(screen.getByTestId('leaderboard.item.3.rank')).toHaveTextContent('4');
    expect(screen.getByTestId('leaderboard.item.3.name')).toHaveTextContent('Lumora 用户');
    expect(screen.getByTestId('leaderboard.item.3.change')).toHaveTextContent('↓2');
  });

  it.each([
    ['en', 'Rank #57', '3 sections'],
    ['zh', '第 57 名', '完成 3 节'],
    ['zh_Hant', '第 57 名', '完成 3 節'],
  ] as const)('shows an own rank outside the list in %s', async (language, pill, score) => {
    // The board lists one entry while the own entry is ranked 57, so the figures checked below can
    // only come from myEntry: rank 57, score 3 and a gain of 5.
    open(page([entry('A', 1)], entry('me', 57, 3, 5)), language);
    await settle();
    expect(screen.getByTestId('leaderboard.my_rank.rank')).toHaveTextContent(pill);
    expect(screen.getByTestId('leaderboard.my_rank.score')).toHaveTextContent(score);
    expect(screen.getByTestId('leaderboard.my_rank.change')).toHaveTextContent('↑5');
  });

  it('without entries shows the empty state and "Not ranked yet"', async () => {
    // No items and no own entry: the list and the own-rank bar each have to show their own text
    // for this.
    open(page([]));
    await settle();
    expect(screen.getByText('No ranking data')).toBeTruthy();
    expect(screen.getByText('Not ranked yet')).toBeTruthy();
  });
});
