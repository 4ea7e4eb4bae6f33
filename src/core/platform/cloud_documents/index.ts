// Node (tests, scripts) and the type checker take the firebase JS SDK's client, as the web does.
export { createFirestoreCloudDocuments } from './index.web';
