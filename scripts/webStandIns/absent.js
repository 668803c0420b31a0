// What a stand-in gives for a package feature the web build leaves out: a function that says so when called
// (rendered, in the case of a component), never a quiet nothing.
function absent(name) {
  return function notInWebBuild() {
    throw new Error(`${name} is not in the web build (scripts/webStandIns.js)`);
  };
}

module.exports = { absent };
