import './registrations';
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { LoginScreen } from './LoginScreen';
export { RegisterScreen } from './RegisterScreen';
export { WelcomeScreen } from './WelcomeScreen';
export { showSignOutDialog } from './SignOutDialog';
