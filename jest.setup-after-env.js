// Component tests wait on real renders; under a loaded CI machine the library's 1 s default is too tight.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
