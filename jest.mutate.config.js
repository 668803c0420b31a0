// Mutation runs (scripts/mutate.sh): the tests that need no running service, so a run's sandbox can
// leave service/ out, and only those under MUTATE_TESTS (a folder) when it is set
const config = require('./jest.config');

const folder = (process.env.MUTATE_TESTS ?? '').replace(/\/+$/, '');
const under = (pattern) =>
  !folder || pattern.startsWith(`<rootDir>/${folder}/`) || pattern.startsWith('<rootDir>/src/**');
const narrowed = (pattern) =>
  folder ? pattern.replace('<rootDir>/src/**', `<rootDir>/${folder}/**`) : pattern;

module.exports = {
  ...config,
  projects: config.projects
    .filter((project) => project.displayName !== 'integration')
    .map((project) => ({ ...project, testMatch: project.testMatch.filter(under).map(narrowed) }))
    .filter((project) => project.testMatch.length > 0),
};
