export { EraseSheet } from './EraseSheet';
export { PersonalProfileForm } from './PersonalProfileForm';
export { PrivacySheet } from './PrivacySheet';
export { SettingsSheet } from './SettingsSheet';
export { StorageNotice } from './StorageNotice';
export { UpdateCheck } from './UpdateCheck';
export { WelcomeSheet } from './WelcomeSheet';
