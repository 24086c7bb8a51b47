import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure } from '@testing-library/react-native';
import { act, createElement } from 'react';
import { create, type ReactTestInstance, type ReactTestRenderer } from 'react-test-renderer';

import { resetAppLockForTests } from '../src/core/appLock';
import { forgetReceiptForTests } from '../src/core/lastReceipt';
import { restartLanguageForTests } from '../src/core/language';
import { resetPaperForTests } from '../src/core/paper';
import { resetDatabaseForTests } from '../src/data/DatabaseClient';
import { resetFakes } from './fakes';
import { closeAllDatabases } from './nodeSqlite';

// Whole-app renders take longer than the library's one-second default to settle.
configure({ asyncUtilTimeout: 15000 });

// A failed expectation prints the element it received (`expect(queryByTestId(id)).toBeNull()`
// while a dialog is still closing, on every retry of a waitFor). A test instance holds the
// whole fiber tree, which takes seconds to print; it is printed as its type and props instead.
{
  let renderer!: ReactTestRenderer;
  act(() => void (renderer = create(createElement('View'))));
  const proto = Object.getPrototypeOf(renderer.root) as ReactTestInstance & { toJSON?: () => unknown };
  act(() => renderer.unmount());
  proto.toJSON = function (this: ReactTestInstance) {
    const type =
      typeof this.type === 'string'
        ? this.type
        : ((this.type as { displayName?: string; name?: string }).displayName ?? (this.type as { name?: string }).name ?? 'Component');
    const props = Object.fromEntries(
      Object.entries(this.props).filter(([k, v]) => k !== 'children' && typeof v !== 'function' && typeof v !== 'object'),
    );
    return { type, props };
  };
}

beforeEach(async () => {
  resetFakes();
  restartLanguageForTests();
  resetAppLockForTests();
  await AsyncStorage.clear();
  resetDatabaseForTests();
  forgetReceiptForTests();
  resetPaperForTests();
  closeAllDatabases();
});
