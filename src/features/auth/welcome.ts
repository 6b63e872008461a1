// The first screen without a session, in a chunk of its own: the forms and their
// holders (views.ts) follow once it is up.
export { WelcomeScreen } from './WelcomeScreen';
