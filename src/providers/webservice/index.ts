export { WebserviceProvider, type WebserviceProviderPorts } from './webservice-provider';
export type { WebserviceSettings } from './webservice-settings';
export { DEFAULT_REQUEST_TIMEOUT_MS } from './webservice-settings';
export { CONTEXT_KEYS, type ContextKey, type ContextValue } from './context-keys';
export type { AccessRightRecord } from './access-rights';
export { EXCEPTION_LOG_FILE } from './exception-log';
export { ANSWER_SEPARATOR, type QueryParams, type QueryValue } from './service-call';
