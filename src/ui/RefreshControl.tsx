/** The platform's pull-to-refresh control (the browser build has its own, beside this file). */
export { RefreshControl } from 'react-native';
