import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure } from '@testing-library/react-native';

import { forgetReceiptForTests } from '../src/core/lastReceipt';
import { restartLanguageForTests } from '../src/core/language';
import { resetDatabaseForTests } from '../src/data/DatabaseClient';
import { resetFakes } from './fakes';
import { closeAllDatabases } from './nodeSqlite';

// Whole-app renders take longer than the library's one-second default to settle.
configure({ asyncUtilTimeout: 15000 });

beforeEach(async () => {
  resetFakes();
  restartLanguageForTests();
  await AsyncStorage.clear();
  resetDatabaseForTests();
  forgetReceiptForTests();
  closeAllDatabases();
});
