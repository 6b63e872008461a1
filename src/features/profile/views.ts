import './registrations';
export { EditProfileScreen } from './EditProfileScreen';
export { ProfileTab } from './ProfileTab';
