// React holds a Suspense fallback for at least 300 ms before it shows what came, so a screen that waits
// twice spends most of the testing library's 1 s default in those holds; a loaded CI machine tipped it over.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
