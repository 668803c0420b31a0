// React Native: XHR, streamed by the platform with upload progress.
export { xhrTransport as defaultTransport } from '@/platform/http/xhr';
