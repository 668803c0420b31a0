export { xhrTransport as defaultTransport } from './xhr';
