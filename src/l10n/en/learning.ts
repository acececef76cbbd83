/** The learning tools' texts: the handbook's heart and the term sheet. */
export const learning = {
  collect: {
    saved: 'Saved',
    save: 'Save to Pocket Guide',
  },
  termInsight: {
    sheet: 'Translation and analysis',
    translate: 'Translate',
    analyze: 'Analyze',
    saved: 'Saved',
    save: 'Save',
    financeContext: 'Finance context',
    sentence: 'Sentence: ',
  },
};
