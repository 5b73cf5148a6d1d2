// Screens arrive through lazy chunks and answers from a real local service; on a loaded machine the
// first one in a file can take longer than the library's default second to appear.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5_000 });
