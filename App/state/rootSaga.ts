import { all } from 'redux-saga/effects';
import type { Saga } from 'redux-saga';

/** Background handlers started with the store; each registers with `takeLatest`. */
const handlers: Saga[] = [];

export function* rootSaga() {
  yield all(handlers.map((handler) => handler()));
}
