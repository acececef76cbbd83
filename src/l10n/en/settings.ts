/** The privacy settings' and the study plan's texts. */
export const settings = {
  privacy: {
    title: 'Privacy Settings',
    sound: 'Sound Effects',
    deleteAccount: 'Delete Account',
    confirmTitle: 'Confirm Account Deletion',
    confirmMessage:
      'All data will be permanently deleted after account deletion. This action cannot be undone. Are you sure?',
    confirm: 'Confirm Deletion',
    switches: {
      show_online: 'Show Online Status',
      searchable: 'Appear in Search Results',
      show_phone: 'Show Phone Number',
      show_subject: 'Show Learning Subject',
      auto_feed: 'Auto-publish feed on challenge success',
    },
  },
  studyPlan: {
    title: 'Study Plan',
    dailyTarget: 'Daily Target',
    questions: ' questions',
    subjects: 'Select Subjects',
    save: 'Save Plan',
    decrease: 'Fewer questions',
    increase: 'More questions',
    noSubjects: 'No subjects to choose from',
  },
};
