// Screens arrive through lazy chunks and answers from a real local service; on a loaded CI machine
// the first one in a file can take several seconds to appear. A longer wait costs a passing test nothing.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });
