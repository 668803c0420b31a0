// Type-checking sees the device's transport; Node code (tests, benchmarks) passes `createNodeTransport()` itself.
export { defaultTransport } from '@/platform/http/index.native';
