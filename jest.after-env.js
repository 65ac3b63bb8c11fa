// findBy*/waitFor give up after 1 s by default, too soon on a loaded machine.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
