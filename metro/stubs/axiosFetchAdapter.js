// Stands for axios's fetch adapter, kept out of the bundle by metro/leftOut.js. axios
// asks for it only when a request names the fetch adapter; then it says "adapter fetch
// is not available in the build", as for an adapter its build lacks.
export const isFetchAdapter = () => false;

export const getFetch = () => undefined;

export default undefined;
