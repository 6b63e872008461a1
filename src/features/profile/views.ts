export { EditProfileScreen } from './EditProfileScreen';
export { ProfileTab } from './ProfileTab';
