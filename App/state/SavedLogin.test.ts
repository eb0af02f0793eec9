/*
 * Signs in once against storage that works and once against storage that refuses the account
 * record, then reads back what was kept. The pair is written only after the store's state has been
 * flushed, so the outcome of that flush decides both values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAppStore } from './store';
import { SavedLogin } from './SavedLogin';
import { LogInActions } from './userData';
import { storage } from '../platform/storage';
import { secureStore } from '../platform/secureStore';

describe('the sign-in pair', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    await secureStore.deleteItem('password');
  });

  it.each([
    ['is stored once the account record is', false, 'ann'],
    ['is not stored when the record could not be', true, null],
  ])('%s', async (_, full, stored) => {
    const { store, persistence } = createAppStore({
      storage: {
        ...storage,
        // Only the write of "primary" is refused. "username" could still be written, so finding
        // null there shows that the pair was held back.
        setItem: (key, value) =>
          full && key === 'primary'
            ? Promise.reject(new Error('quota exceeded'))
            : storage.setItem(key, value),
      },
      secureStore,
      onBackground: () => () => {},
    });
    await persistence.restored;
    store.dispatch(LogInActions.setData({ result: { code: '00' } }));
    await SavedLogin.saveWithState(store, 'ann', 'pw');
    persistence.stop();
    expect(await AsyncStorage.getItem('username')).toBe(stored);
    // For 'ann' this expects 'pw'; for null the && yields null.
    expect(await secureStore.getItem('password')).toBe(stored && 'pw');
    if (!full)
      expect(JSON.parse((await AsyncStorage.getItem('primary'))!).userData.data).toEqual({
        result: { code: '00' },
      });
  });
});
