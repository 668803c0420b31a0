// Mutation runs (npm run mutate -- FILE): the tests that need no running service, so a run's sandbox
// can leave service/ out
const config = require('./jest.config');

module.exports = {
  ...config,
  projects: config.projects.filter((project) => project.displayName !== 'integration'),
};
