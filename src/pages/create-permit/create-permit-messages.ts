export const CREATE_PERMIT_MESSAGES = {
  title: 'Work Permit',
  notValid: 'Please fill the mandatory fields / valid information',
  success: 'Success',
  /** A raise the store could not keep: nothing was raised, and the form keeps every answer. */
  notStored: 'The permit could not be saved on this device. Nothing was raised: please try again.',
  /** An action the store could not keep: the permit is as it was, and the form keeps every answer. */
  actionNotStored:
    'The permit could not be saved on this device. Nothing was changed: please try again.',
  imageSourceTitle: 'Select Image Source',
  gallery: 'Load from Library',
  camera: 'Use Camera',
  cancel: 'Cancel',
  selectPicture: 'CLICK TO SELECT PICTURE',
  remarksPlaceholder: 'Please enter the remarks*',
  raiseReviewer: 'Reviewer',
  safetyOfficer: 'Safety Officer',
  selectWorkers: 'Select Workers',
  location: 'Location',
  noOfWorkers: 'No of Workers',
  workDescription: 'Work Description',
  rejectedComments: 'Rejected Comments',
  viewWorkers: 'View Workers List',
  comments: 'Comments :',
  /** Asked before a raise form with answers, pictures or typed text is left. */
  discardTitle: 'Discard this permit?',
  discardMessage: 'Its answers, pictures and typed text will be lost.',
  keepEditing: 'Keep editing',
  discard: 'Discard',
  /** The header's way back, for a screen reader: it does what the back key does. */
  back: 'Back',
  /** The date picker's name for a screen reader; it shows no title. */
  datePickerName: 'Choose a date',
  /** Under the next-officer sheet's title: a tap on a name chooses that officer and goes on. */
  nextOfficerHint: 'Tap the officer who takes the permit next',
  /** The next-officer sheet's way to the list of check boxes, when several are offered. */
  chooseSeveral: 'Choose several…',
  ok: 'OK',
} as const;
