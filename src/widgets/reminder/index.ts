export { ReminderColors, ReminderMascotAssets } from './ReminderColors';
export { ReminderMascot, type ReminderMascotProps } from './ReminderMascot';
export { ReminderCard, type ReminderCardProps } from './ReminderCard';
export { ReminderPrimaryButton, type ReminderPrimaryButtonProps } from './ReminderPrimaryButton';
export { ReminderPageHeader, type ReminderPageHeaderProps } from './ReminderPageHeader';
export { ReminderSheetHandle } from './ReminderSheetHandle';
export { ReminderPickerSheet, type ReminderPickerSheetProps } from './ReminderPickerSheet';
export { PickerSheetBody, type PickerSheetBodyProps, type PickerSheetProps } from './PickerSheetBody';
export { studySlotLabel } from './studySlotLabel';
