export { BackendUrlSetupScreen } from '../screens/setup/BackendUrlSetupScreen';
