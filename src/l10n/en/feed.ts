/** The texts of the feed: the list, posting, comments and pictures. */
export const feed = {
  /** The emoji panel's toggle, by what it brings up. */
  keyboard: 'Keyboard',
  emoji: 'Emoji',
  page: {
    friendManagement: 'Friend Management',
    delete: 'Delete',
    friends: 'Friends',
    noUpdatesFromFollowed: 'No updates from followed contacts',
    newPost: 'New post',
    deleteTitle: 'Delete this post?',
    deleteMessage: 'Are you sure you want to delete this post? This action cannot be undone.',
  },
  compose: {
    removePicture: 'Remove picture',
    addPicture: 'Add picture',
    publish: 'Publish',
    postLearningUpdate: 'Post Learning Update',
    placeholder: 'Share your learning insights...',
    postText: 'Post text',
    addStudyScreenshots: 'Add study screenshots',
    emptyHint: 'Share your learning progress with friends.',
  },
  comments: {
    commentActions: 'Comment actions',
    editComment: 'Edit comment',
    deleteComment: 'Delete comment',
    save: 'Save',
    editPlaceholder: 'Edit comment...',
    commentText: 'Comment text',
    longPressForActions: 'Long press for actions',
    replyTo: (name: string) => `Reply to @${name}`,
    comments: 'Comments',
    noCommentsYet: 'No comments yet',
    writeAComment: 'Write a comment...',
    deleteTitle: 'Delete comment?',
    deleteMessage: 'Are you sure you want to delete this comment? This action cannot be undone.',
  },
  deleteDialog: {
    delete: 'Delete',
  },
  commentInput: {
    send: 'Send',
  },
  pictures: {
    picture: 'Picture',
    // Counts as the reader does only if the caller passes a number starting at one; numbered(1)
    // gives "Picture 1", and an array index needs one added first.
    numbered: (n: number) => `Picture ${n}`,
  },
  card: {
    like: 'Like',
    comment: 'Comment',
    auto: 'Auto',
  },
  age: {
    justNow: 'Just now',
    // This and the two texts below neither convert units nor round. The caller picks the unit and
    // passes a whole count: an age of 7200 seconds becomes hoursAgo(2), "2 hours ago".
    minutesAgo: (m: number) => `${m} minutes ago`,
    hoursAgo: (h: number) => `${h} hours ago`,
    // There is no larger unit after days, so an older age either stays a count of days or needs a
    // text from elsewhere.
    daysAgo: (d: number) => `${d} days ago`,
  },
};
