export { xhrTransport as defaultTransport } from '@/platform/http/xhr';
