// Stands for a library component that metro/leftOut.js keeps out of the bundle.
function LeftOut() {
  throw new Error('This component is left out of the bundle (metro/leftOut.js)');
}

export default LeftOut;
