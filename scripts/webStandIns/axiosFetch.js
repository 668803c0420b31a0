// axios's fetch adapter, as the web build has it: every request names the XHR adapter
// (src/platform/http/xhr.ts), so axios never picks fetch; asked for it anyway, it says fetch is not there.
export const isFetchAdapter = () => false;
export const getFetch = () => undefined;

export default undefined;
