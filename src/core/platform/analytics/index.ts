// Node (tests, scripts) and the type checker take the web build's client.
export { createFirebaseAnalytics } from './index.web';
